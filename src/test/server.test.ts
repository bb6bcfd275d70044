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
  server.on('admin/dashboard', ok({ loans: 3 }));
  await expect(app.api.get('admin/dashboard', { period: 'month' })).resolves.toEqual({ loans: 3 });
  expect(server.requests).toMatchObject([
    { method: 'GET', path: 'admin/dashboard', query: 'period=month', token: 'own-token', body: undefined },
  ]);
});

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
  server.on('member/loans', answer);
  const failure = await app.api.get('member/loans').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiException);
  if (message) expect((failure as ApiException).message).toBe(message);
  expect((failure as ApiException).isOffline).toBe(offline);
});

test('a request nobody scripted fails its caller and is kept for the check after the test', async () => {
  const { app, server } = await signedInApp();
  server.on('GET member/loans', ok([]));
  await expect(app.api.post('member/loans', { amount: 5 })).rejects.toThrow(
    'no scripted answer for POST member/loans',
  );
  await expect(app.api.get('member/fines')).rejects.toThrow('no scripted answer for GET member/fines');
  expect(takeUnscripted()).toEqual(['POST member/loans', 'GET member/fines']);
  expect(server.routes()).toEqual(['POST member/loans', 'GET member/fines']);
  expect(server.requests[0].body).toEqual({ amount: 5 });
});

test('answers come in turn, the last repeating; a method of its own wins over the bare path', async () => {
  const { app, server } = await signedInApp();
  server.on('member/notices', ok({ n: 1 }), ok({ n: 2 })).on('POST member/notices', ok({ posted: true }));
  const got = [];
  for (let k = 0; k < 3; k++) got.push(await app.api.get('member/notices'));
  got.push(await app.api.post('member/notices'));
  expect(got).toEqual([{ n: 1 }, { n: 2 }, { n: 2 }, { posted: true }]);
});

test('an answer can be held open, and a function answers from the request', async () => {
  const { app, server } = await signedInApp();
  const held = deferred<ReturnType<typeof ok>>();
  server.on('member/loans', held.promise);
  server.on('member/echo', (request) => ok({ asked: request.query }));
  const loans = app.api.get('member/loans');
  await expect(app.api.get('member/echo', { q: 'x' })).resolves.toEqual({ asked: 'q=x' });
  held.resolve(ok({ late: true }));
  await expect(loans).resolves.toEqual({ late: true });
});
