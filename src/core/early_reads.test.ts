/*
 * Checks that an early answer is given out at most once, up to 30 seconds after its start, and
 * that a failure reaches the taker. The tests build their own app, server and `EarlyReads` through
 * `setup`, start a read, then look at what was sent and what `take` returns. The clock is a
 * variable that moves through `later`, so nothing has to wait.
 */
import { fail, ok } from '../test/server';
import { makeTestApp } from '../test/session';

import { EarlyReads } from './early_reads';
import { read } from './resource';

const dashboard = read('dashboard', { key: 'member.dashboard', staleOn: [] });
const unkept = read('dashboard', { staleOn: [] });

async function setup() {
  const { app, server } = await makeTestApp({ token: 'tok' });
  app.api.token = 'tok';
  let now = 1_000;
  const early = new EarlyReads(() => now);
  return { api: app.api, server, early, later: (ms: number) => (now += ms) };
}

describe('early reads', () => {
  test('an early answer is handed out once; a second start of the same key sends nothing', async () => {
    const { api, server, early } = await setup();
    server.on('dashboard', ok({ notices: [] }));
    early.start(dashboard, api);
    early.start(dashboard, api);
    // Nothing is awaited before this check: the request goes out inside `start` itself, and the
    // second call stops at the key already held.
    expect(server.paths()).toEqual(['dashboard']);
    await expect(early.take(dashboard)).resolves.toEqual({ notices: [] });
    expect(early.take(dashboard)).toBeUndefined();
  });

  test.each<[string, boolean, number]>([
    ['taken at 30 s', true, 30_000],
    ['taken after 30 s', false, 30_001],
  ])('an answer %s is handed out: %s', async (_when, handed, ms) => {
    const { api, server, early, later } = await setup();
    server.on('dashboard', ok({}));
    early.start(dashboard, api);
    // The read starts at 1,000, so its age here equals `ms`: 30,000 is exactly the limit and still
    // passes, 30,001 is over it.
    later(ms);
    expect(early.take(dashboard) !== undefined).toBe(handed);
  });

  test('a read without a cache key is never started early', async () => {
    const { api, server, early } = await setup();
    early.start(unkept, api);
    expect(server.requests).toEqual([]);
    expect(early.take(unkept)).toBeUndefined();
  });

  test("a failed early read reaches its taker as the server's error", async () => {
    const { api, server, early } = await setup();
    server.on('dashboard', fail(500, 'server_error', 'Try later'));
    early.start(dashboard, api);
    await expect(early.take(dashboard)).rejects.toMatchObject({ message: 'Try later' });
  });
});
