/*
 * Drives the app's session state through start, sign-in, locking, sign-out, connection loss and
 * the staff's view as a member, against a scripted server and fake device storage. A test builds
 * an app with `setup` (not yet booted) or `signedInApp` (past its start), scripts the server's
 * answers by route, calls the app and then compares the phase, the token in use, the stored values
 * and the requests sent. The server's request log is shared evidence: its order and tokens show
 * who was contacted, and as whom. Work that the app finishes after a call returns needs `flush()`
 * before the checks.
 */
import { type FakeBiometricsOptions } from '../platform/fakes';
import { fail, ok, type Answer } from '../test/server';
import { flush, makeTestApp, signedInApp as signedInSession, type TestAppOptions } from '../test/session';

import { type AppState, AuthPhase } from './app_state';
import { type JsonObject } from './json_ext';
import { read } from './resource';

/**
 * The ids feed the cache scope, which is the organisation's id, a dot and the user's id: with
 * organisation 2 the staff user gives "2.3" and the member "2.7".
 */
const staff = { id: 3, full_name: 'Neema Staff', first_name: 'Neema', is_staff: true, role: 'admin' };
/**
 * There is no `is_staff` here on purpose of the checks below: a record without the field has to
 * count as not staff.
 */
const member = { id: 7, full_name: 'Amina Juma', first_name: 'Amina', role: 'member' };
const org = { id: 2, slug: 'umoja', name: 'Umoja SACCO' };

const setup = makeTestApp;

/**
 * What a device holds after an earlier sign-in, apart from the token, which lives in the secure
 * store and is passed separately. `extra` is spread last, so a test can add preferences or replace
 * the cached records.
 */
const signedInPrefs = (extra: Record<string, string> = {}) => ({
  cached_user: JSON.stringify(member),
  cached_org: JSON.stringify(org),
  ...extra,
});

/** Signed in through a validated start; `biometric` is the unlock preference turned on afterwards. */
async function signedInApp(user: JsonObject = member, extra: TestAppOptions & { biometric?: boolean } = {}) {
  // The request log starts empty for the caller, so the first request a test sees is its own. The
  // unlock preference must wait until the start is over, because a stored token with that
  // preference on would start the app locked instead of signed in.
  const env = await signedInSession({ user, org, ...extra });
  if (extra.biometric) await env.store.setBiometricEnabled(true);
  return env;
}

describe('construction', () => {
  // The stored key carries the scope "2.7", organisation 2 and user 7. Before `boot` no user is
  // adopted, so the same read finds nothing. The second app has the same preferences but no token
  // and is not booted, so it must not see the entry either.
  test("a stored session reads its own user's cached answers from disk, another session its own", async () => {
    const prefs = signedInPrefs({ 'cache:2.7:member.dashboard': '{"share_capital":5}' });
    const { app, server } = await setup({ token: 'tok', prefs, bio: { supported: false } });
    server.on('me', ok({ user: member, org }));
    const other = await setup({ prefs });
    expect(app.cache.get('member.dashboard')).toBeUndefined();
    await app.boot();
    expect(app.cache.get('member.dashboard')).toEqual({ share_capital: 5 });
    expect(other.app.cache.get('member.dashboard')).toBeUndefined();
  });

  // The app is not booted here, so the phase is still `booting` and the values must come from
  // construction alone. The theme is matched exactly: "Dark" with a capital is not a known mode
  // and falls back to light.
  test.each<[Record<string, string>, string, string, boolean]>([
    [{}, 'https://coop.test', 'light', false],
    [
      { base_url: 'http://10.0.2.2:8080', theme_mode: 'dark', hide_balances: 'true' },
      'http://10.0.2.2:8080',
      'dark',
      true,
    ],
    [{ theme_mode: 'system' }, 'https://coop.test', 'system', false],
    [{ theme_mode: 'Dark' }, 'https://coop.test', 'light', false],
  ])('preferences %j give %s, %s, hidden %s', async (prefs, url, mode, hidden) => {
    const { app } = await setup({ prefs });
    expect([app.phase, app.api.baseUrl, app.themeMode, app.hideBalances]).toEqual([
      AuthPhase.booting,
      url,
      mode,
      hidden,
    ]);
  });
});

describe('boot', () => {
  test('without a stored token the login follows, with no request', async () => {
    const { app, server, notified } = await setup();
    await app.boot();
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(server.requests).toEqual([]);
    expect(notified()).toBeGreaterThan(0);
  });

  // "[1]" parses as JSON but is a list, not a record, so it counts as no user. The token is then
  // removed from the secure store too, otherwise the next start would meet the same half-stored
  // session.
  test.each([
    ['no cached user', {}],
    ['an unreadable cached user', { cached_user: '[1]' }],
  ])('a token with %s signs out locally instead of validating', async (_name, prefs) => {
    const { app, server, secure } = await setup({ token: 'tok', prefs });
    await app.boot();
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(server.requests).toEqual([]);
    expect(secure.data.has('sx_token')).toBe(false);
  });

  // Covers three moments: asked before the start finishes, asked after it, and asked of an app
  // that is never booted. In the last case nothing but the 300 ms cap can resolve the promise, and
  // the phase stays `booting`, so reaching the cap decides nothing about the session.
  test('examined resolves when the stored session has been looked at, or after its cap', async () => {
    const { app } = await setup();
    const examined = app.examined(60_000);
    await app.boot();
    await expect(examined).resolves.toBeUndefined();
    await expect(app.examined(60_000)).resolves.toBeUndefined();
    jest.useFakeTimers();
    try {
      const stalled = await setup();
      const capped = stalled.app.examined(300);
      jest.advanceTimersByTime(300);
      await expect(capped).resolves.toBeUndefined();
      expect(stalled.app.phase).toBe(AuthPhase.booting);
    } finally {
      // Real timers must come back even when a check above fails, or later tests in this file
      // would wait on a clock that does not move.
      jest.useRealTimers();
    }
  });

  // The cached user is in place and a token is stored, so the failing read is the one thing that
  // can lead to the signed-out phase. The error must not escape from `boot`.
  test('a broken secure store reads as no session', async () => {
    const env = await setup({ prefs: signedInPrefs() });
    env.secure.data.set('sx_token', 'tok');
    env.secure.failReads = true;
    await env.app.boot();
    expect(env.app.phase).toBe(AuthPhase.signedOut);
  });

  // The user and the cache scope are already set from the stored records while locked, although
  // the server has not been asked anything.
  test('with biometric unlock on, the app starts locked without any request', async () => {
    const { app, server } = await setup({ token: 'tok', prefs: signedInPrefs({ biometric: 'true' }) });
    await app.boot();
    expect(app.phase).toBe(AuthPhase.locked);
    expect(app.user).toEqual(member);
    expect(server.requests).toEqual([]);
    expect(app.cache.scope).toBe('2.7');
  });

  // The preference alone does not lock. With nothing enrolled the user could not pass a prompt, so
  // the start takes the ordinary path and asks the server for `me`.
  test('with biometric unlock on but nothing enrolled, the session is validated', async () => {
    const { app, server } = await setup({
      token: 'tok',
      prefs: signedInPrefs({ biometric: 'true' }),
      bio: { enrolled: false },
    });
    server.on('me', ok({ user: member, org }));
    await app.boot();
    expect(app.phase).toBe(AuthPhase.signedIn);
    expect(app.biometricAvailable).toBe(false);
    expect(server.paths()).toEqual(['me']);
  });

  // The server's name differs from the cached one, so the checks can tell an adopted record from a
  // cached one, both in memory and in the store.
  test('a valid session adopts the server records and stores them', async () => {
    const { app, server, store } = await setup({ token: 'tok', prefs: signedInPrefs() });
    const fresh = { ...member, full_name: 'Amina J. Juma' };
    server.on('me', ok({ user: fresh, org }));
    await app.boot();
    expect(app.phase).toBe(AuthPhase.signedIn);
    expect(server.requests[0].token).toBe('tok');
    expect(app.fullName).toBe('Amina J. Juma');
    expect(store.cachedUser).toEqual(fresh);
    expect(app.cache.scope).toBe('2.7');
  });

  // Neither answer says that the token is bad, so the session is kept. They differ in `offline`: a
  // 500 is still an answer from a reachable server, so only the failed connection sets it.
  test.each<[string, Answer]>([
    ['offline', 'offline'],
    ['a server fault', { status: 500, body: '{"ok":false}' }],
  ])('starting with %s opens on the cached data', async (_name, answer) => {
    const { app, server } = await setup({ token: 'tok', prefs: signedInPrefs() });
    server.on('me', answer);
    await app.boot();
    expect(app.phase).toBe(AuthPhase.signedIn);
    expect(app.user).toEqual(member);
    expect(app.offline).toBe(answer === 'offline');
  });

  // The note is the server's own text here. A 401 with the code `unauthorized` during a running
  // session gives the app's general session note instead, as the sign-out tests show.
  test("a 401 at validation ends the session with the server's message", async () => {
    const { app, server, secure } = await setup({ token: 'tok', prefs: signedInPrefs() });
    server.on('me', fail(401, 'token_invalid', 'Token expired'));
    await app.boot();
    await flush();
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(app.note).toBe('Token expired');
    expect(secure.data.has('sx_token')).toBe(false);
  });
});

describe('sign-in', () => {
  test('sends trimmed e-mail and organisation, keeps the password as typed, and stores the session', async () => {
    const { app, server, secure, store } = await setup();
    await app.boot();
    // Left over from an earlier session, so that the null expected at the end shows that a
    // successful sign-in clears it.
    app.note = 'Your session has ended. Please sign in again.';
    server.on('login', ok({ token: 'new-token', user: member, org }));

    await app.signIn('  amina@example.com ', ' umoja ', ' secret ', true);

    // Spaces around a password may be part of it, so " secret " goes out unchanged while the
    // e-mail and organisation are trimmed. The trimmed forms are also the ones stored for the next
    // login.
    expect(server.requests[0].body).toEqual({
      email: 'amina@example.com',
      org: 'umoja',
      password: ' secret ',
    });
    expect(app.phase).toBe(AuthPhase.signedIn);
    expect(app.api.token).toBe('new-token');
    expect(secure.data.get('sx_token')).toBe('new-token');
    expect(store.lastEmail).toBe('amina@example.com');
    expect(store.prefs.getString('last_org')).toBe('umoja');
    expect(store.cachedUser).toEqual(member);
    expect(app.note).toBeNull();
    expect(app.cache.scope).toBe('2.7');
  });

  // Three spaces trim to nothing, and the `org` key is then left out of the body instead of being
  // sent empty. An e-mail is stored beforehand, so the empty result shows that the old one is
  // erased, not merely that the new one is not saved.
  test('an empty organisation is not sent and an unticked "remember" forgets the e-mail', async () => {
    const { app, server, store } = await setup({ prefs: { last_email: 'old@example.com' } });
    server.on('login', ok({ token: 't', user: member, org }));
    await app.signIn('amina@example.com', '   ', 'pw', false);
    expect(server.requests[0].body).toEqual({ email: 'amina@example.com', password: 'pw' });
    expect(store.lastEmail).toBe('');
  });

  // A 401 from `login` means wrong credentials, not an expired session. It must reach the form as
  // an error and must not run the session-ending path, which would leave a note; the flush gives
  // such a late effect time to show.
  test('a failed login reaches the caller and ends no session', async () => {
    const { app, server } = await setup();
    await app.boot();
    server.on('login', fail(401, 'invalid_credentials', 'Wrong e-mail or password'));
    await expect(app.signIn('a@b.c', '', 'x', true)).rejects.toMatchObject({
      message: 'Wrong e-mail or password',
      code: 'invalid_credentials',
    });
    await flush();
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(app.note).toBeNull();
  });
});

describe('head start', () => {
  const dashboard = read('dashboard', { key: 'member.dashboard', staleOn: [] });
  /** Records what the session looked like when its head start ran, and starts the home's read. */
  const recorder = () => {
    // Values are copied at the moment the hook runs. Reading them from the app after the sign-in
    // would show the final phase and hide the order being tested.
    const seen: { token: string | null; staff: boolean; phase: AuthPhase }[] = [];
    const headStart = (app: AppState) => {
      seen.push({ token: app.api.token, staff: app.isStaff, phase: app.phase });
      app.early.start(dashboard, app.api);
    };
    return { seen, headStart };
  };

  test.each<[string, JsonObject, string]>([
    ['a member', member, 'new-token'],
    ['a staff user', staff, 'staff-token'],
  ])(
    "signing in as %s starts it with the new token and the user's role, before the phase changes",
    async (_who, user, token) => {
      const { seen, headStart } = recorder();
      const { app, server } = await setup({ headStart });
      await app.boot();
      server
        .on('login', ok({ token, user, org }))
        .on('dashboard', ok({ alerts: { guarantor_requests: 9, open_applications: 0 } }));
      await app.signIn('amina@example.com', '', 'pw', true);
      // The phase seen is still `signedOut` while the token and role are already the new ones,
      // which fixes the order: adopt the session, run the head start, then change the phase.
      // Comparing with `true` turns the member's missing field into false.
      expect(seen).toEqual([{ token, staff: user.is_staff === true, phase: AuthPhase.signedOut }]);
      expect(server.routes()).toEqual(['POST login', 'GET dashboard']);
      expect(server.requests[1].token).toBe(token);
      // Taking the read hands over the answer requested during sign-in, so the home needs no
      // second request for it.
      await expect(app.early.take(dashboard)).resolves.toEqual({
        alerts: { guarantor_requests: 9, open_applications: 0 },
      });
    },
  );

  test("a stored session asks for the home's read without waiting for the server's check", async () => {
    const { seen, headStart } = recorder();
    const { app, server } = await setup({
      token: 'tok',
      prefs: signedInPrefs(),
      headStart,
      bio: { supported: false },
    });
    // Keeps the resolver of the `me` answer so that the test decides when the server's check ends.
    // The empty function is a placeholder until the request arrives and replaces it.
    let answerMe: (a: ReturnType<typeof ok>) => void = () => undefined;
    server.on('me', () => new Promise((r) => (answerMe = r))).on('dashboard', ok({}));
    const booted = app.boot();
    await flush();
    // `boot` is still waiting for `me` at this point, yet the dashboard has been requested. The
    // paths are sorted because the order of the two requests does not matter.
    expect(server.paths().sort()).toEqual(['dashboard', 'me']);
    expect(seen).toEqual([{ token: 'tok', staff: false, phase: AuthPhase.booting }]);
    answerMe(ok({ user: member, org }));
    await booted;
    expect(app.phase).toBe(AuthPhase.signedIn);
  });

  // The head start sends the token, so it has to wait for the unlock as well. Nobody takes the
  // dashboard answer after that; sign-out must drop it, or the next user to sign in could be shown
  // the previous one's figures.
  test('a locked start contacts nobody until it is unlocked; signing out drops an answer nobody took', async () => {
    const { seen, headStart } = recorder();
    const { app, server } = await setup({
      token: 'tok',
      prefs: signedInPrefs({ biometric: 'true' }),
      headStart,
    });
    await app.boot();
    expect([seen.length, server.requests.length]).toEqual([0, 0]);
    server
      .on('me', ok({ user: member, org }))
      .on('dashboard', ok({}))
      .on('logout', ok());
    await app.unlock();
    expect(seen).toHaveLength(1);
    await app.signOut();
    expect(app.early.take(dashboard)).toBeUndefined();
  });
});

describe('device lock', () => {
  test.each<[boolean, boolean, AuthPhase]>([
    [true, true, AuthPhase.locked],
    [false, true, AuthPhase.signedIn],
    [true, false, AuthPhase.signedIn],
  ])('lockNow with the preference %s and biometrics available %s gives %s', async (pref, enrolled, want) => {
    const { app, store } = await signedInApp(member, { bio: { enrolled } });
    // Not awaited: `lockNow` runs synchronously on the next line, so the store has to show the new
    // preference at once, before the write to disk has finished.
    void store.setBiometricEnabled(pref);
    app.lockNow();
    expect(app.phase).toBe(want);
  });

  test('lockNow does nothing while signed out', async () => {
    const { app } = await setup({ prefs: { biometric: 'true' } });
    await app.boot();
    app.lockNow();
    expect(app.phase).toBe(AuthPhase.signedOut);
  });

  // The last column is what `unlock` returns: whether the prompt was passed, not whether the
  // session survived. With a rejected token it returns true and the phase still ends at
  // `signedOut`.
  test.each<[string, boolean | 'throw', Answer, AuthPhase, boolean]>([
    ['authenticated and valid', true, ok({ user: member, org }), AuthPhase.signedIn, true],
    ['authenticated while offline', true, 'offline', AuthPhase.signedIn, true],
    ['authenticated but the token is rejected', true, fail(401, 'x', 'Gone'), AuthPhase.signedOut, true],
    ['not authenticated', false, ok(), AuthPhase.locked, false],
    ['a prompt error', 'throw', ok(), AuthPhase.locked, false],
  ])('unlock: %s', async (_name, answer, me, phase, result) => {
    const env = await setup({ token: 'tok', prefs: signedInPrefs({ biometric: 'true' }) });
    await env.app.boot();
    env.biometrics.answer = answer;
    env.server.on('me', me);
    expect(await env.app.unlock()).toBe(result);
    await flush();
    expect(env.app.phase).toBe(phase);
    // The server is asked only after the prompt is passed; a refused or failing prompt sends
    // nothing and leaves the app locked for another try.
    expect(env.server.paths()).toEqual(result ? ['me'] : []);
    expect(env.biometrics.prompts).toEqual(['Unlock VUKANDO']);
  });

  describe('in the background', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // An absence of exactly 45 s is still tolerated and 46 s locks, provided the preference is on.
    // Without it no length of absence in the table matters.
    test.each<[number, boolean, AuthPhase]>([
      [45_000, true, AuthPhase.signedIn],
      [46_000, true, AuthPhase.locked],
      [46_000, false, AuthPhase.signedIn],
    ])('back after %d ms with the preference %s gives %s', async (away, pref, want) => {
      const { app } = await signedInApp(member, { biometric: pref });
      app.lifecycle('paused');
      jest.advanceTimersByTime(away);
      app.lifecycle('resumed');
      expect(app.phase).toBe(want);
    });

    // One trip to the background can report several states. Counted from the first, the absence is
    // 30 + 16 = 46 s and locks; if `hidden` restarted the count it would be 16 s and the app would
    // stay open.
    test('several pauses in a row keep the earliest time', async () => {
      const { app } = await signedInApp(member, { biometric: true });
      app.lifecycle('inactive');
      app.lifecycle('paused');
      jest.advanceTimersByTime(30_000);
      app.lifecycle('hidden');
      jest.advanceTimersByTime(16_000);
      app.lifecycle('resumed');
      expect(app.phase).toBe(AuthPhase.locked);
    });

    // The pause and its resume fall at the same instant. If that pause time were kept, the second
    // resume would measure 60 s from it and lock a user who had been in the app throughout.
    test('a resume without a pause does not lock, and the pause is forgotten after a resume', async () => {
      const { app } = await signedInApp(member, { biometric: true });
      app.lifecycle('paused');
      app.lifecycle('resumed');
      jest.advanceTimersByTime(60_000);
      app.lifecycle('resumed');
      expect(app.phase).toBe(AuthPhase.signedIn);
    });
  });

  test.each<[string, FakeBiometricsOptions, boolean]>([
    ['nothing enrolled', { enrolled: false }, false],
    ['no hardware', { supported: false }, false],
    ['the confirming prompt refused', { answer: false }, false],
    ['the confirming prompt passed', { answer: true }, true],
  ])('turning biometric unlock on with %s', async (_name, bio, want) => {
    const { app, store, biometrics } = await signedInApp(member, { bio });
    expect(await app.setBiometric(true)).toBe(want);
    expect(store.biometricEnabled).toBe(want);
    // The rows without an `answer` describe a phone that cannot ask, so the prompt text is checked
    // just for the two rows where one is shown. A refused prompt leaves the preference off.
    if (bio.answer !== undefined) {
      expect(biometrics.prompts).toEqual(['Confirm to turn on fingerprint / face unlock']);
    }
  });

  test('turning it off asks for nothing', async () => {
    const { app, store, biometrics } = await signedInApp(member, { biometric: true });
    expect(await app.setBiometric(false)).toBe(true);
    expect(store.biometricEnabled).toBe(false);
    expect(biometrics.prompts).toEqual([]);
  });
});

describe('sign-out', () => {
  test('ends the session on the server and the device, and turns biometric unlock off', async () => {
    // The hook names `server`, which is declared below it. That works because the hook runs at
    // sign-out, after the destructuring has finished.
    const hook = jest.fn(async () => {
      expect(server.paths()).toEqual([]);
    });
    const { app, server, secure, store, backend } = await signedInApp(member, {
      biometric: true,
      prefs: { theme_mode: 'dark', last_email: 'amina@example.com' },
      beforeSignOut: hook,
    });
    server.on('logout', ok());
    app.cache.put('member.dashboard', { a: 1 });

    await app.signOut();
    await flush();

    expect(hook).toHaveBeenCalledWith(app);
    // The token is gone from the client afterwards, so the logout request has to be given it
    // before the session is cleared.
    expect(server.requests.map((c) => [c.path, c.token])).toEqual([['logout', 'own-token']]);
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(app.api.token).toBeNull();
    expect(app.user).toEqual({});
    // What belongs to the user goes: record, token, cached answers and the unlock preference. What
    // belongs to the device stays: the organisation, the theme and the remembered e-mail.
    expect(app.org).toEqual(org);
    expect(secure.data.has('sx_token')).toBe(false);
    expect(store.biometricEnabled).toBe(false);
    expect([store.themeMode, store.lastEmail]).toEqual(['dark', 'amina@example.com']);
    expect([...backend.data.keys()].filter((k) => k.startsWith('cache:'))).toEqual([]);
  });

  // All three outside steps fail at once. Sign-out must still reach its last phase, because a user
  // who asked to leave cannot be held in the session by a bad connection or keychain.
  test('a failing hook, logout and keychain do not stop it', async () => {
    const { app, server, secure } = await signedInApp(member, {
      beforeSignOut: () => Promise.reject(new Error('push down')),
    });
    server.on('logout', 'offline');
    secure.failWrites = true;
    await app.signOut();
    expect(app.phase).toBe(AuthPhase.signedOut);
  });

  // The token moves from `sx_token` to `sx_unrevoked`: it no longer opens a session on this
  // device, but it is still valid on the server until a logout gets through.
  test('an offline sign-out keeps the token and revokes it on its own server at the next connection', async () => {
    const { app, server, secure } = await signedInApp();
    server.on('logout', 'offline');
    await app.signOut();
    expect(secure.data.has('sx_token')).toBe(false);
    expect(secure.data.has('sx_unrevoked')).toBe(true);

    // still offline at the next start: kept
    await app.boot();
    await flush();
    expect(secure.data.has('sx_unrevoked')).toBe(true);

    // the address changed meanwhile: the old token still goes only to the server that issued it
    app.setServer('https://other.test');
    server.on('logout', ok());
    // Empties the log in place, so the two failed logout attempts before it are not counted with
    // the one that matters.
    server.requests.length = 0;
    await app.revokeUnrevoked();
    // The fake server answers whatever the host, so the start of the URL is compared as well.
    // After the logout succeeds the kept token is deleted and is not sent again.
    expect(server.requests.map((c) => [c.path, c.token, c.url.startsWith('https://coop.test/')])).toEqual([
      ['logout', 'own-token', true],
    ]);
    expect(secure.data.has('sx_unrevoked')).toBe(false);
  });

  // Unlike the offline case, the server was reached and gave an answer, so the token is not kept
  // for another attempt.
  test('a sign-out the server refused leaves nothing to revoke', async () => {
    const { app, server, secure } = await signedInApp();
    server.on('logout', fail(500, 'error', 'Something went wrong.'));
    await app.signOut();
    expect(secure.data.has('sx_unrevoked')).toBe(false);
  });

  test('a 401 on any request ends the session with the session note', async () => {
    const { app, server } = await signedInApp();
    server.on('dashboard', fail(401, 'unauthorized', 'Unauthorized'));
    // The caller still gets its own error. Ending the session is a side effect of the same 401 and
    // finishes later, hence the flush before the phase is read.
    await expect(app.api.get('dashboard')).rejects.toMatchObject({ status: 401 });
    await flush();
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(app.note).toBe('Your session has ended. Please sign in again.');
  });
});

describe('network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Checks two timers. The first dispose stops the repeating ping, so a minute passes without a
  // request. The second cancels the timer that would hide the note, so `backOnline` is still true
  // after 5 s.
  test('dispose stops the ping of an offline session and the back-online note', async () => {
    const { app, server } = await signedInApp();
    server.on('ping', 'offline');
    app.network(false);
    app.dispose();
    jest.advanceTimersByTime(60_000);
    expect(server.paths()).toEqual([]);
    app.network(true);
    app.dispose();
    jest.advanceTimersByTime(5_000);
    expect(app.backOnline).toBe(true);
  });

  test('two failures start one ping timer; the first success counts one reconnection and shows "Back online" for 3 s', async () => {
    const { app, server } = await signedInApp();
    let reconnections = 0;
    app.reconnects.subscribe(() => reconnections++);
    server.on('dashboard', 'offline');
    server.on('ping', 'offline');

    await expect(app.api.get('dashboard')).rejects.toMatchObject({ code: 'offline' });
    await expect(app.api.get('dashboard')).rejects.toMatchObject({ code: 'offline' });
    expect([app.offline, app.backOnline]).toEqual([true, false]);

    jest.advanceTimersByTime(10_000);
    await flush();
    jest.advanceTimersByTime(10_000);
    await flush();
    // Pings are 10 s apart, so 20 s give two. A second timer started by the second failure would
    // have made it four.
    expect(server.paths().filter((p) => p === 'ping')).toHaveLength(2);

    server.on('ping', ok());
    jest.advanceTimersByTime(10_000);
    await flush();
    // A second success straight after the ping's. The connection is already known to be back, so
    // the counter and the subscriber must both stay at 1.
    await app.api.get('me');
    expect([app.offline, app.backOnline, app.reconnects.value, reconnections]).toEqual([false, true, 1, 1]);

    jest.advanceTimersByTime(30_000);
    await flush();
    // Still three after another 30 s: the successful ping stopped the timer. The "Back online"
    // note has passed its 3 s in the same stretch.
    expect(server.paths().filter((p) => p === 'ping')).toHaveLength(3);
    expect(app.backOnline).toBe(false);
  });

  test('going offline again during "Back online" hides it at once', async () => {
    const { app, server } = await signedInApp();
    app.network(false);
    app.network(true);
    server.on('dashboard', 'offline');
    await expect(app.api.get('dashboard')).rejects.toMatchObject({ code: 'offline' });
    expect([app.offline, app.backOnline]).toEqual([true, false]);
    // Runs past the moment when the earlier note would have expired, to check that its timer does
    // not disturb the new offline state.
    jest.advanceTimersByTime(3_000);
    expect(app.offline).toBe(true);
  });

  test('checkConnection never fails', async () => {
    const { app, server } = await signedInApp();
    server.on('ping', 'offline');
    await expect(app.checkConnection()).resolves.toBeUndefined();
    expect(app.offline).toBe(true);
  });
});

describe('viewing as a member', () => {
  // Starts from a signed-in staff user and leaves `admin/login_as` as the first entry in the
  // request log, which the tests below count on.
  async function viewing() {
    const env = await signedInApp(staff);
    env.server.on('admin/login_as', ok({ token: 'member-token', user: member, org }));
    await env.app.viewAsMember(7);
    return env;
  }

  test('switches the session to the member and writes nothing of theirs to disk', async () => {
    const { app, server, store, backend } = await viewing();
    expect(server.requests[0]).toMatchObject({
      path: 'admin/login_as',
      body: { member_id: 7 },
      token: 'own-token',
    });
    expect([app.phase, app.impersonating, app.isStaff, app.fullName, app.api.token]).toEqual([
      AuthPhase.signedIn,
      true,
      false,
      'Amina Juma',
      'member-token',
    ]);
    expect(app.cache.scope).toBeNull();
    // Counted after the switch, so that any write caused by the two changes below would show. With
    // a null scope the cache has no place on disk, and the stored user remains the staff member.
    const writes = backend.writes;
    app.cache.put('member.dashboard', { a: 1 });
    app.updateUser({ ...member, full_name: 'Changed' });
    await flush();
    expect(backend.writes).toBe(writes);
    expect(store.cachedUser).toEqual(staff);
  });

  test('a second view-as while viewing does nothing; a failed one changes nothing', async () => {
    const { app, server } = await viewing();
    await app.viewAsMember(8);
    expect(server.paths()).toEqual(['admin/login_as']);

    // A separate app is needed, because the first one is already viewing and would ignore the call
    // before any request could fail.
    const other = await signedInApp(staff);
    other.server.on('admin/login_as', fail(403, 'forbidden', 'Not allowed'));
    await expect(other.app.viewAsMember(7)).rejects.toMatchObject({ message: 'Not allowed' });
    expect([other.app.impersonating, other.app.api.token]).toEqual([false, 'own-token']);
  });

  test('returning logs the member out and restores the staff account with an empty memory', async () => {
    const { app, server } = await viewing();
    server.on('logout', ok());
    app.cache.put('member.dashboard', { a: 1 });
    await app.returnToAdmin();
    expect(server.requests.map((c) => [c.path, c.token])).toEqual([
      ['admin/login_as', 'own-token'],
      ['logout', 'member-token'],
    ]);
    expect([app.impersonating, app.isStaff, app.api.token, app.note]).toEqual([
      false,
      true,
      'own-token',
      null,
    ]);
    expect(app.cache.scope).toBe('2.3');
    // The member's answer was put in memory while viewing. It must not survive the return, or the
    // staff account would read another person's figures under the same key.
    expect(app.cache.get('member.dashboard')).toBeUndefined();
  });

  test('a 401 while viewing returns to the staff account, not the login page', async () => {
    const { app, server } = await viewing();
    server.on('dashboard', fail(401, 'expired', 'Expired'));
    // The member's token has expired, so the logout sent on the way back gets a 401 too. That one
    // must not start another return or end the staff session, which is why exactly one logout is
    // expected at the end.
    server.on('logout', fail(401, 'expired', 'Expired'));
    await expect(app.api.get('dashboard')).rejects.toMatchObject({ status: 401 });
    await flush();
    expect([app.phase, app.impersonating, app.api.token, app.fullName]).toEqual([
      AuthPhase.signedIn,
      false,
      'own-token',
      'Neema Staff',
    ]);
    expect(app.note).toBe('The member view timed out. You are back on your own account.');
    expect(server.paths().filter((p) => p === 'logout')).toHaveLength(1);
  });

  test('signing out while viewing logs out the member session, then the staff session', async () => {
    const { app, server, secure } = await viewing();
    server.on('logout', ok());
    await app.signOut();
    // The first entry is the `admin/login_as` of the helper and is skipped. Both tokens are live
    // on the server, so both need their own logout, the member's first.
    expect(server.requests.slice(1).map((c) => [c.path, c.token])).toEqual([
      ['logout', 'member-token'],
      ['logout', 'own-token'],
    ]);
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(secure.data.has('sx_token')).toBe(false);
  });
});

describe('settings', () => {
  test('setServer normalises and stores the address without touching the session', async () => {
    const { app, store } = await signedInApp();
    app.setServer('  coop.example/ ');
    expect([app.api.baseUrl, store.baseUrl, app.phase]).toEqual([
      'https://coop.example',
      'https://coop.example',
      AuthPhase.signedIn,
    ]);
  });

  test('theme and hidden balances are stored and notified', async () => {
    const { app, store, notified } = await setup();
    const before = notified();
    app.setTheme('system');
    app.toggleHideBalances();
    expect([store.themeMode, store.hideBalances, app.hideBalances]).toEqual(['system', true, true]);
    // Exactly two more than before: one notification for the theme and one for the balances.
    expect(notified()).toBe(before + 2);
  });

  // Memory and store change together, so the next start shows the new photo even offline. While
  // viewing as a member the same call leaves the store alone.
  test('updateUser adopts and stores the record', async () => {
    const { app, store } = await signedInApp();
    app.updateUser({ ...member, photo_url: 'https://x/p.jpg' });
    expect(app.user.photo_url).toBe('https://x/p.jpg');
    expect(store.cachedUser.photo_url).toBe('https://x/p.jpg');
  });
});
