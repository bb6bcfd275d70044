// The stack's gesture layer has no native module under Jest; its own mock stands in.
import 'react-native-gesture-handler/jestSetup';

// The root brings its own navigator and dialog hosts, so it is rendered bare rather than through the kit.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { gateKey, VukandoApp } from './app';
import { type AppState, AppStateContext } from './core/app_state';
import { applyLanguage } from './core/i18n/texts';
import { fail, makeTestApp, ok, signedInApp } from './test/render';
import { lightSx, SxContext } from './ui/theme';

// The gate's screens belong to their own features and are tested there; named stand-ins show which one is up.
jest.mock('./features/auth/login_page', () => ({ LoginPage: () => mockScreen('LoginPage') }));
jest.mock('./features/auth/lock_page', () => ({ LockPage: () => mockScreen('LockPage') }));
jest.mock('./features/shell/member_shell', () => ({ MemberShell: () => mockScreen('MemberShell', true) }));
jest.mock('./features/shell/staff_shell', () => ({ AdminShell: () => mockScreen('AdminShell') }));
// Jest has no app settings: this build's version and its store page.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.0', extra: { storeUrl: 'https://store.test/vukando' } } },
}));

let mockShellMounts = 0;

function mockScreen(name: string, counted = false) {
  return (
    <Text>
      {name}
      {counted ? <MountCounter /> : null}
    </Text>
  );
}

function MountCounter() {
  useEffect(() => {
    mockShellMounts++;
  }, []);
  return null;
}

const staff = { id: 3, full_name: 'Neema Staff', is_staff: true, role: 'admin' };
const member = { id: 7, full_name: 'Amina Juma', role: 'member' };
const org = { id: 2 };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderWith(app: AppState, ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateContext.Provider value={app}>
        <SxContext.Provider value={lightSx}>{ui}</SxContext.Provider>
      </AppStateContext.Provider>
    </SafeAreaProvider>,
  );
}

test.each<[string, () => Promise<AppState>, string]>([
  ['booting', async () => (await makeTestApp()).app, 'booting'],
  [
    'signed out',
    async () => {
      const { app } = await makeTestApp();
      await app.boot();
      return app;
    },
    'signedOut',
  ],
  ['a member', async () => (await signedInApp({ user: member, org })).app, 'signedInmemberfalse'],
  ['a staff user', async () => (await signedInApp({ user: staff, org })).app, 'signedInadminfalse'],
])('the gate key of %s is %s', async (_name, make, want) => {
  expect(gateKey(await make())).toBe(want);
});

test('the gate key changes when a staff user starts viewing as a member', async () => {
  const env = await signedInApp({ user: staff, org });
  env.server.on('admin/login_as', ok({ token: 'm', user: member, org }));
  await env.app.viewAsMember(7);
  expect(gateKey(env.app)).toBe('signedInmembertrue');
});

test('the frame shows the splash while booting', async () => {
  const { app } = await makeTestApp();
  const push = { start: jest.fn(async () => undefined) };
  renderWith(app, <VukandoApp push={push} />);
  expect(await screen.findByText('VUKANDO')).toBeTruthy();
  expect(push.start).not.toHaveBeenCalled();
});

test('the gate follows the session: login, shell, lock, and the staff shell after a new sign-in', async () => {
  const env = await makeTestApp({ token: 'tok', prefs: { cached_user: JSON.stringify(member) } });
  const push = { start: jest.fn(async () => undefined) };
  env.server.on('me', fail(401, 'expired', 'Expired'));
  renderWith(env.app, <VukandoApp push={push} />);
  await act(async () => {
    await env.app.boot();
  });
  expect(await screen.findByText('LoginPage')).toBeTruthy();

  env.server.on('login', ok({ token: 't', user: member, org }));
  await act(async () => {
    await env.app.signIn('amina@example.com', '', 'pw', false);
  });
  expect(await screen.findByText('MemberShell')).toBeTruthy();

  await env.store.setBiometricEnabled(true);
  act(() => env.app.lockNow());
  expect(await screen.findByText('LockPage')).toBeTruthy();

  env.server.on('logout', ok());
  await act(async () => {
    await env.app.signOut();
  });
  env.server.on('login', ok({ token: 't2', user: staff, org }));
  await act(async () => {
    await env.app.signIn('neema@example.com', '', 'pw', false);
  });
  expect(await screen.findByText('AdminShell')).toBeTruthy();
  expect(push.start).toHaveBeenCalledTimes(2);
});

test('the status strip coming and going keeps the shown screen', async () => {
  const env = await signedInApp({ user: member, org });
  const push = { start: jest.fn(async () => undefined) };
  renderWith(env.app, <VukandoApp push={push} />);
  expect(await screen.findByText('MemberShell')).toBeTruthy();
  const mounts = mockShellMounts;
  act(() => env.app.network(false));
  expect(screen.getByText("You're offline · showing saved data")).toBeTruthy();
  jest.useFakeTimers();
  try {
    act(() => env.app.network(true));
    expect(screen.getByText('Back online')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.queryByText('Back online')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
  expect(mockShellMounts).toBe(mounts);
});

test('the frame starts push for a signed-in user', async () => {
  const env = await signedInApp({ user: staff, org });
  const push = { start: jest.fn(async () => undefined) };
  renderWith(env.app, <VukandoApp push={push} />);
  expect(push.start).toHaveBeenCalledTimes(1);
  expect(push.start).toHaveBeenCalledWith(env.app);
});

test('an app the server finds too old shows only the update page, with the way to the store', async () => {
  const env = await signedInApp({ user: member, org });
  const push = { start: jest.fn(async () => undefined) };
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderWith(env.app, <VukandoApp push={push} />);
  expect(await screen.findByText('MemberShell')).toBeTruthy();

  const words = 'This version of VUKANDO is too old for this server. Update the app to go on.';
  env.server.on('dashboard', fail(426, 'update_required', words));
  await act(async () => {
    await env.app.api.get('dashboard').catch(() => undefined);
  });
  expect(await screen.findByText('Update VUKANDO')).toBeTruthy();
  expect(screen.getByText(words)).toBeTruthy();
  expect(screen.queryByText('MemberShell')).toBeNull();
  expect(env.server.requests.at(-1)?.headers['X-App-Version']).toBe('2.3.0');

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open the store' }));
  });
  expect(opened).toHaveBeenCalledWith('https://store.test/vukando');
});

test('the update page speaks Kiswahili, the server message as it came', async () => {
  await applyLanguage('sw');
  const env = await signedInApp({ user: member, org });
  renderWith(env.app, <VukandoApp push={{ start: jest.fn(async () => undefined) }} />);
  expect(await screen.findByText('MemberShell')).toBeTruthy();
  env.server.on('dashboard', fail(426, 'update_required', 'Toleo hili la VUKANDO ni la zamani.'));
  await act(async () => {
    await env.app.api.get('dashboard').catch(() => undefined);
  });
  expect(await screen.findByText('Sasisha VUKANDO')).toBeTruthy();
  expect(screen.getByText('Toleo hili la VUKANDO ni la zamani.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Fungua duka la programu' })).toBeTruthy();
});
