/*
 * Tests the password page with a signed-in app and a scripted server. The tests fill in three
 * fields, press the button and then check the request, the message and the session. A server
 * answer must be scripted before `update` is called, since the press sends the request at once.
 */
import { AuthPhase } from '../../core/app_state';
import { type JsonObject } from '../../core/json_ext';
import { signedInApp, act, fireEvent, render, screen } from '../../test/render';

import { ChangePasswordPage } from './change_password_page';

jest.setTimeout(20_000);

async function showPage() {
  const env = await signedInApp();
  render(<ChangePasswordPage />, { app: env.app });
  await screen.findByText('Update password');
  return env;
}

/**
 * Fills the fields by label in page order; `fresh` and `repeat` are separate so that a mismatch
 * can be typed.
 */
function type(current: string, fresh: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), fresh);
  fireEvent.changeText(screen.getByLabelText('Repeat new password'), repeat);
}

/**
 * The async `act` lets the request and the state changes after it settle before the caller's
 * checks.
 */
const update = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update password' })));

test('mismatched new passwords are caught without a request', async () => {
  const { server } = await showPage();
  type('old-secret', 'new-secret-1', 'new-secret-2');
  await update();
  expect(screen.getByText('The two new passwords do not match.')).toBeTruthy();
  // The empty list also shows that opening the page sends nothing by itself.
  expect(server.requests).toEqual([]);
});

test('sends both passwords as typed and closes with a toast', async () => {
  const { server } = await showPage();
  // The outer spaces are deliberate: a trimmed password would be a different one, so they must
  // reach the server. The repeated password is not sent.
  type(' old secret ', ' new secret ', ' new secret ');
  server.on('change_password', { data: { message: 'Password changed' } });
  await update();
  expect(server.paths()).toEqual(['change_password']);
  expect(server.requests[0]?.body as JsonObject).toEqual({
    old_password: ' old secret ',
    new_password: ' new secret ',
  });
  expect(await screen.findByText('Password changed')).toBeTruthy();
});

test("a wrong current password shows the server's message and keeps the session", async () => {
  const { app, server } = await showPage();
  type('wrong', 'new-secret', 'new-secret');
  server.on('change_password', {
    status: 400,
    code: 'wrong_password',
    message: 'The current password is not correct.',
  });
  await update();
  expect(await screen.findByText('The current password is not correct.')).toBeTruthy();
  // A refusal with status 400 is an answer about the form, so neither the phase nor the token may
  // change.
  expect(app.phase).toBe(AuthPhase.signedIn);
  expect(app.api.token).toBe('own-token');
  // a second try clears the old message while it runs, then shows the new one
  server.on('change_password', {
    status: 400,
    code: 'invalid',
    message: 'The new password needs at least 8 characters.',
  });
  await update();
  expect(await screen.findByText('The new password needs at least 8 characters.')).toBeTruthy();
  // The old message must be gone, not just joined by the new one.
  expect(screen.queryByText('The current password is not correct.')).toBeNull();
});
