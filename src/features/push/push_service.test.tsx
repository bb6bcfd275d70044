/*
 * Tests PushService inside a whole app, from registration and language changes to messages, taps
 * and the end of a session, with FakePush in the role of the phone. `session` signs a user in and
 * prepares the server, `started` runs init and start and then clears the recorded requests, and
 * `shown` adds a home screen for taps to open pages over. A service passed to `session` is also
 * tied to sign-out, so such tests must give the same one to `started`.
 */
import { Text } from 'react-native';

import { AuthPhase } from '../../core/app_state';
import { applyLanguage } from '../../core/i18n/texts';
import { FakePush } from '../../platform/fakes';
import {
  act,
  bootedApp,
  fail,
  flush,
  makeLoanDetail,
  ok,
  render,
  screen,
  signedInApp,
  type TestApp,
  waitFor,
} from '../../test/render';

import { PushService } from './push_service';

/**
 * Differs from `staff` in role and is_staff; the tap tests use the pair to tell the two sets of
 * pages apart.
 */
const member = { id: 7, full_name: 'Amina Juma', role: 'member', is_staff: false };
const staff = { id: 3, full_name: 'Neema Mushi', role: 'admin', is_staff: true };
const org = { id: 2, slug: 'umoja' };

/** A session whose server takes device registrations and sign-outs. */
async function session(user: typeof member, push?: PushService) {
  const env = await signedInApp({
    user,
    org,
    // Without a service both hooks resolve at once, so tests that don't look at sign-out can leave
    // it out.
    beforeSignOut: (app) => push?.stop(app) ?? Promise.resolve(),
    afterSessionEnd: () => push?.forget() ?? Promise.resolve(),
  });
  env.server
    .on('device_register', ok())
    .on('device_unregister', ok())
    .on('logout', ok())
    .on('guarantor_requests', ok({ items: [] }));
  return env;
}

/**
 * The default service is built on whichever fake was passed. A service given by the test has to be
 * built on that same fake, or the one returned here would not be the one in use.
 */
async function started(
  env: TestApp,
  fake = new FakePush(),
  push = new PushService(fake),
  sessionStored = true,
) {
  await push.init({ sessionStored });
  await push.start(env.app);
  // Drops the registration made by start, so that tests count only what follows. Setting the
  // length empties the server's own array in place.
  env.server.requests.length = 0;
  return { push, fake };
}

/** A signed-in app on its home screen with push started. */
async function shown(user: typeof member) {
  const env = await session(user);
  const { push, fake } = await started(env);
  render(<Text>Home</Text>, { app: env.app });
  // A tap opens its page over this screen, so the helper returns only once it is there.
  await screen.findByText('Home');
  return { env, push, fake };
}

test('a device without messaging stays disabled and does nothing', async () => {
  const fake = new FakePush();
  // A null token is how this fake plays a phone without messaging.
  fake.token = null;
  const push = new PushService(fake);
  await push.init({ sessionStored: true });
  const env = await session(member);
  await push.start(env.app);
  await push.stop(env.app);
  expect(push.enabled).toBe(false);
  expect(env.server.requests).toEqual([]);
});

test('start registers the token, a new token is registered again, and sign-out unregisters it first', async () => {
  const fake = new FakePush();
  const push = new PushService(fake);
  const env = await session(member, push);
  await push.init({ sessionStored: true });
  await push.start(env.app);
  fake.refresh('fcm-2');
  let deletedBeforeLogout = false;
  // Reads the log at the moment the logout request arrives. The final log could not tell whether
  // the deletion came before or after it.
  env.server.on('logout', () => {
    deletedBeforeLogout = fake.log.includes('delete');
    return ok();
  });
  await env.app.signOut();
  expect(env.server.requests.map((c) => [c.path, c.body])).toEqual([
    ['device_register', { token: 'fcm-1', platform: 'android', device_name: 'Android phone' }],
    ['device_register', { token: 'fcm-2', platform: 'android', device_name: 'Android phone' }],
    ['device_unregister', { token: 'fcm-2' }],
    ['logout', {}],
  ]);
  // Index 2 is the unregistration. Carrying the session's token shows that it went out while the
  // session still stood.
  expect(env.server.requests[2]?.token).toBe('own-token');
  expect(deletedBeforeLogout).toBe(true);
  expect(fake.log).toEqual(['permission', 'delete']);
});

test('a failing registration or unregistration never stops the start or the sign-out', async () => {
  const fake = new FakePush();
  const push = new PushService(fake);
  const env = await session(member, push);
  env.server.on('device_register', 'offline');
  env.server.on('device_unregister', fail(500, 'server_error', 'Something went wrong.'));
  await started(env, fake, push);
  await env.app.signOut();
  // The failed registration is missing from this list because `started` clears the requests after
  // start.
  expect(env.server.paths()).toEqual(['device_unregister', 'logout']);
  expect(env.app.phase).toBe(AuthPhase.signedOut);
  // the phone forgets its token all the same: nothing reaches a signed-out phone
  expect(fake.log).toEqual(['permission', 'delete']);
});

describe('a change of language', () => {
  // The body is the same in either language, so each one is paired with the header that shows the
  // change.
  const registrations = (env: TestApp) =>
    env.server.requests
      .filter((r) => r.path === 'device_register')
      .map((r) => [r.body, r.headers['Accept-Language']]);

  test('registers the device again, in the new language, so that its notifications follow', async () => {
    const env = await session(member);
    await started(env);
    await act(() => applyLanguage('sw'));
    // The registration from start was cleared, so the single one expected here comes from the
    // change of language.
    await waitFor(() => expect(registrations(env)).toHaveLength(1));
    expect(registrations(env)).toEqual([
      [{ token: 'fcm-1', platform: 'android', device_name: 'Android phone' }, 'sw'],
    ]);
  });

  test.each([
    {
      what: 'after sign-out',
      leave: async (env: TestApp) => env.app.signOut(),
    },
    {
      what: 'while a staff user views the app as a member',
      leave: async (env: TestApp) => {
        // The answer brings a token and a user of its own, so a registration sent now would go out
        // under the member being viewed.
        env.server.on('admin/login_as', ok({ token: 'view-token', user: member, org }));
        await env.app.viewAsMember(7);
      },
    },
  ])('registers nothing $what', async ({ leave }) => {
    const fake = new FakePush();
    const push = new PushService(fake);
    const env = await session(staff, push);
    await started(env, fake, push);
    await leave(env);
    // Clears what leaving itself sent, so that anything recorded from here on comes from the
    // language.
    env.server.requests.length = 0;
    await act(() => applyLanguage('sw'));
    // No request is expected, so there is no condition to wait for; the flush gives a stray one
    // time to show up before the check.
    await flush();
    expect(env.server.paths()).toEqual([]);
  });
});

describe('foreground messages', () => {
  // The cases go down the sources in order. The notification part wins over data ('Loan approved',
  // not 'x'), data fills in when that part is absent, and a fixed title with an empty body is left
  // when neither gives a text. An object as title or a list as body counts as absent.
  test.each([
    {
      what: 'the notification part',
      message: { title: 'Loan approved', body: 'Your loan is active.', data: { title: 'x', body: 'y' } },
      title: 'Loan approved',
      body: 'Your loan is active.',
    },
    {
      what: 'data only',
      message: { data: { title: 'Payment approved', body: 'TZS 50,000 is in.' } },
      title: 'Payment approved',
      body: 'TZS 50,000 is in.',
    },
    { what: 'no title at all', message: { data: { screen: 'notices' } }, title: 'VUKANDO', body: '' },
    {
      what: 'malformed data',
      message: { data: { title: { text: 'x' }, body: ['y'], screen: 7, loan_id: null } },
      title: 'VUKANDO',
      body: '',
    },
  ])('are shown on the app channel from $what', async ({ message, title, body }) => {
    const env = await session(member);
    const { fake } = await started(env);
    fake.receive(message);
    await waitFor(() => expect(fake.shown).toHaveLength(1));
    expect(fake.shown[0]).toMatchObject({ title, body });
  });

  test('carry on to the tap only the fields a tap reads', async () => {
    const env = await session(member);
    const { fake } = await started(env);
    // Two of the four fields must be dropped: `secret`, which no tap reads, and `title`, which is
    // only text to show.
    fake.receive({ data: { screen: 'loan', loan_id: '12', secret: 'x', title: 'T' } });
    await waitFor(() => expect(fake.shown).toHaveLength(1));
    expect(fake.shown[0]?.data).toEqual({ screen: 'loan', loan_id: '12' });
  });

  test('a display failure is only noted in the debug log', async () => {
    // The spy keeps the message out of the test output and records it for the check.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const env = await session(member);
    const { fake } = await started(env);
    fake.failDisplay = true;
    fake.receive({ data: {} });
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^push display failed: /)));
    debug.mockRestore();
  });
});

describe('a tap', () => {
  // The same loan data must lead a member to loan/5 and staff to admin/loan/5.
  test.each([
    { who: 'a member', user: member, data: { screen: 'loan', loan_id: '5' }, request: 'loan/5' },
    { who: 'staff', user: staff, data: { screen: 'loan', loan_id: '5' }, request: 'admin/loan/5' },
    { who: 'a member', user: member, data: { screen: 'history' }, request: 'transactions' },
  ])('opens the page $who may see for $data.screen', async ({ user, data, request }) => {
    const { env, fake } = await shown(user);
    // All three paths are answered in each case, so a wrong choice shows up in the list of paths
    // and not as an unanswered request.
    env.server
      .on('loan/5', ok(makeLoanDetail({ loan_id: '5' })))
      .on('admin/loan/5', ok(makeLoanDetail({ loan_id: '5' })))
      .on('transactions', ok({ items: [] }));
    act(() => fake.tap(data));
    await waitFor(() => expect(env.server.paths()).toContain(request));
    // The wait is satisfied by one matching path; this exact list also rules out a second page or
    // request.
    expect(env.server.paths()).toEqual([request]);
  });

  test.each([
    { who: 'a member', user: member },
    { who: 'staff', user: staff },
  ])('on a notice opens the noticeboard members read, for $who', async ({ user }) => {
    const { env, fake } = await shown(user);
    env.server.on('notices', ok({ items: [{ id: 4, title: 'AGM on Saturday', body: 'At the hall.' }] }));
    act(() => fake.tap({ screen: 'notices' }));
    expect(await screen.findByText('AGM on Saturday')).toBeTruthy();
    // Holds for staff too: a tap leads them to the page for reading, without the button for
    // posting.
    expect(screen.queryByLabelText('Post a notice')).toBeNull();
  });

  test('on a guarantor request opens the guarantor requests', async () => {
    const { fake } = await shown(member);
    act(() => fake.tap({ screen: 'guarantor' }));
    expect(await screen.findByText('Guarantor requests')).toBeTruthy();
  });

  test.each([
    { what: 'an empty loan number', data: { screen: 'loan', loan_id: '' } },
    { what: 'a loan without its number', data: { screen: 'loan' } },
    { what: 'an unknown kind', data: { screen: 'settings' } },
    { what: 'malformed data', data: { screen: ['loan'], loan_id: { id: 5 } } },
  ])('on $what opens nothing', async ({ data }) => {
    const { env, fake } = await shown(member);
    act(() => fake.tap(data));
    // Gives pending work a turn. Without it the checks could pass before a page had the chance to
    // open.
    await act(async () => undefined);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Guarantor requests')).toBeNull();
    expect(env.server.requests).toEqual([]);
  });
});

/**
 * Boots from a stored token, a cached user and the biometric setting, which together bring the app
 * up locked. Unlocking is left to the test, since its moment matters.
 */
async function lockedStart() {
  const env = await bootedApp({
    token: 'own-token',
    prefs: { cached_user: JSON.stringify(member), cached_org: JSON.stringify(org), biometric: 'true' },
  });
  expect(env.app.phase).toBe(AuthPhase.locked);
  env.server
    .on('GET me', ok({ user: member, org }))
    .on('device_register', ok())
    .on('guarantor_requests', ok({ items: [] }));
  return env;
}

test('a tap while locked opens nothing, also not after unlocking', async () => {
  const env = await lockedStart();
  // Unlocked first so that push starts in a normal session; the lock that counts is the one set
  // right before the tap.
  await env.app.unlock();
  const { fake } = await started(env);
  render(<Text>Home</Text>, { app: env.app });
  await screen.findByText('Home');
  act(() => env.app.lockNow());
  act(() => fake.tap({ screen: 'guarantor' }));
  await act(async () => {
    await env.app.unlock();
  });
  expect(env.app.phase).toBe(AuthPhase.signedIn);
  // The tap is dropped, not kept for later: even with the app signed in again its page must not
  // appear.
  expect(screen.queryByText('Guarantor requests')).toBeNull();
});

describe('the tap that launched the app', () => {
  // The launch tap opens after a delay, and fake timers let the tests step over it without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('opens its page once the shell is in place', async () => {
    const env = await session(member);
    const fake = new FakePush();
    fake.launch = { screen: 'guarantor' };
    render(<Text>Home</Text>, { app: env.app });
    await started(env, fake);
    // Right after start the page must still be closed; it appears only once the timers move
    // forward.
    expect(screen.queryByText('Guarantor requests')).toBeNull();
    act(() => jest.advanceTimersByTime(900));
    expect(await screen.findByText('Guarantor requests')).toBeTruthy();
  });

  test('opens nothing for whoever signs in when no session was on the phone at start', async () => {
    const env = await session(member);
    const fake = new FakePush();
    fake.launch = { screen: 'guarantor' };
    render(<Text>Home</Text>, { app: env.app });
    // The last argument tells init that no session was stored, so the tap can't belong to whoever
    // is signed in now.
    await started(env, fake, new PushService(fake), false);
    act(() => jest.advanceTimersByTime(900));
    await act(async () => undefined);
    expect(screen.queryByText('Guarantor requests')).toBeNull();
    // The tap must be used up although nothing opened, so that it can't come back later.
    expect(fake.launch).toBeNull();
  });

  test('opens nothing when the app came up locked', async () => {
    const env = await lockedStart();
    const fake = new FakePush();
    fake.launch = { screen: 'guarantor' };
    // The app is unlocked before push starts and sessionStored is true, so the locked beginning is
    // what has to hold the page back.
    await env.app.unlock();
    render(<Text>Home</Text>, { app: env.app });
    await started(env, fake);
    act(() => jest.advanceTimersByTime(900));
    await act(async () => undefined);
    expect(screen.queryByText('Guarantor requests')).toBeNull();
  });
});

describe('a phone whose session is over hears nothing more', () => {
  test('sign-out deletes the phone token when the server cannot be reached', async () => {
    const fake = new FakePush();
    const push = new PushService(fake);
    const env = await session(member, push);
    await started(env, fake, push);
    // With both requests failing, the deletion on the phone is the one step left that can stop the
    // notifications.
    env.server.on('device_unregister', 'offline').on('logout', 'offline');
    await env.app.signOut();
    expect(fake.log).toEqual(['permission', 'delete']);
    expect(env.app.phase).toBe(AuthPhase.signedOut);
  });

  test('a session the server ended deletes the phone token', async () => {
    const fake = new FakePush();
    const push = new PushService(fake);
    const env = await session(member, push);
    await started(env, fake, push);
    env.server.on('dashboard', fail(401, 'unauthorized', 'Your session has ended.'));
    // The 401 ends the session without any sign-out by the test. The error of the call itself
    // doesn't matter here and is swallowed.
    await env.app.api.get('dashboard').catch(() => undefined);
    // The call can return before the token is deleted, so the test waits for the log entry.
    await waitFor(() => expect(fake.log).toContain('delete'));
    expect(env.app.phase).toBe(AuthPhase.signedOut);
  });
});
