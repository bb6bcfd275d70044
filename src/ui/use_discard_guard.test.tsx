/*
 * Drives useDiscardGuard through a real page: openForm pushes the password form over a home
 * screen, and each test then tries to leave it. What counts is whether the question appears,
 * whether the form stays, and what the promise from push resolves to: undefined when the page is
 * left, true when it was saved. Leaving through the interface and leaving through navigation run
 * the same cases, because the guard has to catch both.
 */
import { Text } from 'react-native';

import { navKey, popToFirst } from '../core/nav';
import { ChangePasswordPage } from '../features/more/change_password_page';
import { act, fireEvent, render, screen, signedInApp, waitFor } from '../test/render';

import { push } from './page_stack';

// Each test starts a signed-in app and walks through several screens, which can outlast Jest's
// default of five seconds.
jest.setTimeout(20_000);

// The password form stands for every form that asks before its input is lost.
async function openForm() {
  const env = await signedInApp();
  render(<Text>Home</Text>, { app: env.app });
  await screen.findByText('Home');
  // The promise from push settles only when the page closes, so it is kept for the test to await
  // later; awaiting it here would hang. The initial value makes a form that never opened fail with
  // a telling result.
  let closed: Promise<unknown> = Promise.resolve('not opened');
  await act(async () => {
    closed = push(<ChangePasswordPage />);
  });
  await screen.findByText('Update password');
  return { ...env, closed: () => closed };
}

const typeCurrent = (text: string) => fireEvent.changeText(screen.getByLabelText('Current password'), text);
/**
 * queryByText gives null for missing text where getByText would throw, so absence can be asserted
 * and polled.
 */
const formShown = () => screen.queryByText('Update password') !== null;
const question = () => screen.queryByText('Discard your changes?');

/**
 * The arrow is a press on the page itself, while goBack acts on the navigator without touching the
 * page.
 */
const waysOut = [
  { way: 'the back arrow', leave: () => fireEvent.press(screen.getByLabelText('Back')) },
  { way: "the phone's back button", leave: () => navKey.goBack() },
];

describe.each(waysOut)('leaving by $way', ({ leave }) => {
  test('an untouched form closes without a question', async () => {
    const { closed } = await openForm();
    await act(async () => leave());
    await waitFor(() => expect(formShown()).toBe(false));
    await expect(closed()).resolves.toBeUndefined();
  });

  test('a form with input asks; Keep editing keeps what was typed', async () => {
    await openForm();
    typeCurrent('old-secret');
    await act(async () => leave());
    expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Discard' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keep editing' })));
    await waitFor(() => expect(question()).toBeNull());
    expect(formShown()).toBe(true);
    // The value is read again after the dialog has gone, to show that the form stayed mounted with
    // its state and was not reopened empty.
    expect(screen.getByLabelText('Current password').props.value).toBe('old-secret');
  });

  test('a form with input closes on Discard', async () => {
    const { closed } = await openForm();
    typeCurrent('old-secret');
    await act(async () => leave());
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Discard' })));
    await waitFor(() => expect(formShown()).toBe(false));
    await expect(closed()).resolves.toBeUndefined();
  });
});

// The first back sets the guard's asking flag, and the second finds it set and returns without
// opening another dialog. The flag is cleared once the question is answered.
test('a second back while the question shows does not ask twice', async () => {
  await openForm();
  typeCurrent('old-secret');
  await act(async () => navKey.goBack());
  await act(async () => navKey.goBack());
  expect(await screen.findAllByText('Discard your changes?')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keep editing' })));
  await waitFor(() => expect(question()).toBeNull());
});

test('a saved form closes with its result and without a question', async () => {
  const { server, closed } = await openForm();
  // The reply is registered before the button is pressed, because the press sends the request.
  server.on('change_password', { data: { message: 'Password changed' } });
  typeCurrent('old-secret');
  fireEvent.changeText(screen.getByLabelText('New password'), 'new-secret');
  fireEvent.changeText(screen.getByLabelText('Repeat new password'), 'new-secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update password' })));
  // The fields still hold text at this point. The guard's leave function marks the page as
  // released before popping it, so the removal passes without a question and carries its result.
  await expect(closed()).resolves.toBe(true);
  expect(question()).toBeNull();
});

// While every page is being closed, isClosingAll lets the guard pass the removal on even though
// the form holds input; a question here would stop the pages from closing.
test('closing every page at once (the session ended) asks nothing', async () => {
  const { closed } = await openForm();
  typeCurrent('old-secret');
  await act(async () => popToFirst());
  await waitFor(() => expect(formShown()).toBe(false));
  expect(question()).toBeNull();
  await expect(closed()).resolves.toBeUndefined();
});
