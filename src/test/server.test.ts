/*
 * Checks the test kit by sending calls through a signed-in session's API client to a scripted
 * server. The tests compare what the caller receives with what the server recorded, covering
 * successes, failures, unscripted routes, answers in turn and answers held open. Scripts are set
 * after sign-in and before the call they serve. The last test makes no call: it rests on type
 * checking.
 */
import { ApiException } from '../core/api_client';
import { AuthPhase } from '../core/app_state';

import { testStaff } from './fixtures';
import { fail, ok, scriptedServer, takeUnscripted } from './server';
import { deferred, signedInApp } from './session';

// Going offline starts the session's ping timer; fake timers keep it from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a signed-in test session holds its user and sends its token', async () => {
  const { app, server } = await signedInApp({ user: testStaff });
  expect(app.phase).toBe(AuthPhase.signedIn);
  expect(app.isStaff).toBe(true);
  server.on('admin/loans', ok({ total: 3 }));
  await expect(app.api.get('admin/loans', { q: 'x' })).resolves.toEqual({ total: 3 });
  expect(server.requests).toMatchObject([
    { method: 'GET', path: 'admin/loans', query: 'q=x', token: 'own-token', body: undefined },
  ]);
});

// The 502 row has a body that is not JSON, so the expected message carries the status instead of
// any text from the server.
test.each([
  [fail(422, 'invalid', 'Amount is required'), 'Amount is required', false],
  ['offline' as const, undefined, true],
  [
    { status: 502, body: '<html>Bad gateway</html>' },
    'The server sent an unexpected answer (502). Please try again.',
    false,
  ],
])('a scripted failure %p reaches the caller as an ApiException', async (answer, message, offline) => {
  const server = scriptedServer();
  const { app } = await signedInApp({ server });
  server.on('loans', answer);
  const failure = await app.api.get('loans').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiException);
  // The offline row gives no message, so only its class and offline flag are checked.
  if (message) expect((failure as ApiException).message).toBe(message);
  expect((failure as ApiException).isOffline).toBe(offline);
});

test('a request nobody scripted fails its caller and is kept for the check after the test', async () => {
  const { app, server } = await signedInApp();
  server.on('GET loans', ok({ items: [] }));
  // Only `GET loans` has a script here, so this call and the next must both reject.
  await expect(app.api.post('loan_withdraw', { loan_id: 5 })).rejects.toThrow(
    'no scripted answer for POST loan_withdraw',
  );
  await expect(app.api.get('fines')).rejects.toThrow('no scripted answer for GET fines');
  expect(takeUnscripted()).toEqual(['POST loan_withdraw', 'GET fines']);
  expect(server.routes()).toEqual(['POST loan_withdraw', 'GET fines']);
  expect(server.requests[0].body).toEqual({ loan_id: 5 });
});

test('answers come in turn, the last repeating; a method of its own wins over the bare path', async () => {
  const { app, server } = await signedInApp();
  server.on('notices', ok({ items: [] }));
  server.on('GET notices', ok({ items: [{ id: 1 }] }), ok({ items: [{ id: 2 }] }));
  const got = [];
  // Three calls meet two answers: the first gets id 1, the second id 2, and the third id 2 again.
  // The empty list under the bare path must not appear.
  for (let k = 0; k < 3; k++) got.push(await app.api.get('notices'));
  expect(got).toEqual([{ items: [{ id: 1 }] }, { items: [{ id: 2 }] }, { items: [{ id: 2 }] }]);
});

test('an answer can be held open, and a function answers from the request', async () => {
  const { app, server } = await signedInApp();
  const held = deferred<ReturnType<typeof ok>>();
  server.on('loans', held.promise);
  server.on('guarantor_candidates', (request) => ok({ items: [{ detail: request.query }] }));
  // Not awaited here: the answer stays pending until `held.resolve` below, so waiting now would
  // never end. The other call completes in between.
  const loans = app.api.get('loans');
  await expect(app.api.get('guarantor_candidates', { q: 'x' })).resolves.toEqual({
    items: [{ detail: 'q=x' }],
  });
  held.resolve(ok({ items: [] }));
  await expect(loans).resolves.toEqual({ items: [] });
});

test('an answer scripted for a route names only the fields of what that route answers', () => {
  const server = scriptedServer();
  // @ts-expect-error: the loan form lists `products`, not `items`
  server.on('loan_products', ok({ items: [] }));
  // @ts-expect-error: a loan has no `amount`
  server.on('loan/7', ok({ amount: 5 }));
  // Loosely typed values must still compile: a string for a number, and null for the schedule.
  server.on('loan/7', ok({ total_due: '5000', schedule: null }));
  expect(server.requests).toEqual([]);
});
