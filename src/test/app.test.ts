/*
 * Signs a test session in over a scripted server and checks both ends of a call: the value or
 * exception the caller gets, and the paths the server recorded. Each test scripts its answer
 * before making the call, because an unscripted path answers with an empty success.
 */
import { ApiException } from '../core/api_client';
import { AuthPhase } from '../core/app_state';

import { scriptedServer, signedInApp, testStaff } from './app';

// Going offline starts the session's ping timer; fake timers keep it from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a signed-in test session holds its user and sends its token', async () => {
  const { app, server } = await signedInApp({ user: testStaff });
  expect(app.phase).toBe(AuthPhase.signedIn);
  expect(app.isStaff).toBe(true);
  server.on('admin/dashboard', { data: { loans: 3 } });
  await expect(app.api.get('admin/dashboard')).resolves.toEqual({ loans: 3 });
  expect(server.paths()).toEqual(['admin/dashboard']);
});

test.each([
  [{ status: 422, code: 'invalid', message: 'Amount is required' }, 'Amount is required', false],
  ['offline' as const, undefined, true],
])('a scripted failure %p reaches the caller as an ApiException', async (answer, message, offline) => {
  const server = scriptedServer();
  const { app } = await signedInApp({ server });
  server.on('member/loans', answer);
  // The catch turns the rejection into a value to inspect. A call that wrongly succeeded would
  // yield plain data and fail the class check below.
  const failure = await app.api.get('member/loans').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiException);
  if (message) expect((failure as ApiException).message).toBe(message);
  expect((failure as ApiException).isOffline).toBe(offline);
});
