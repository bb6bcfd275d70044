/*
 * Exercises Store over in-memory fakes of the preferences backend and the secure store. Each test
 * seeds the fakes, opens a Store on them and checks both what its getters answer and what reached
 * the fakes. Opening a second Store on the same fakes stands for the next run of the app, and
 * their failure switches show that storage errors become defaults or are dropped instead of
 * rejecting.
 */
import { FakePrefsBackend, FakeSecureStore } from '../platform/fakes';

import { Store } from './storage';

/**
 * Hands back the fakes along with the store, so that a test can change or inspect the platform
 * side behind its back.
 */
async function openStore(initial: Record<string, string> = {}) {
  const prefs = new FakePrefsBackend(initial);
  const secure = new FakeSecureStore();
  const store = await Store.open({ prefs, secure });
  return { store, prefs, secure };
}

test('a first run gives every default', async () => {
  const { store } = await openStore();
  expect(store.baseUrl).toBeUndefined();
  expect(store.themeMode).toBe('light');
  expect(store.hideBalances).toBe(false);
  expect(store.biometricEnabled).toBe(false);
  expect(store.lastEmail).toBe('');
  expect(store.cachedUser).toEqual({});
  expect(store.cachedOrg).toEqual({});
  expect(await store.readToken()).toBeNull();
});

test('values written in one run are read back in the next', async () => {
  const { store, prefs, secure } = await openStore();
  await store.setBaseUrl('https://coop.example');
  await store.setThemeMode('dark');
  await store.setHideBalances(true);
  await store.setBiometricEnabled(true);
  await store.setLastEmail('amina@example.com');
  await store.setCachedUser({ id: 7, full_name: 'Amina Juma' });
  await store.writeToken('tok');

  // A new Store shares no memory with the first, so these values can only have come through the
  // fakes.
  const next = await Store.open({ prefs, secure });
  expect(next.baseUrl).toBe('https://coop.example');
  expect(next.themeMode).toBe('dark');
  expect(next.hideBalances).toBe(true);
  expect(next.biometricEnabled).toBe(true);
  expect(next.lastEmail).toBe('amina@example.com');
  expect(next.cachedUser).toEqual({ id: 7, full_name: 'Amina Juma' });
  expect(await next.readToken()).toBe('tok');
});

test('getters answer from memory without touching the platform store again', async () => {
  const { store, prefs } = await openStore({ theme_mode: 'system' });
  // Written straight to the backend, past Preferences, whose copy was taken at opening; the getter
  // must go on answering 'system'.
  prefs.data.set('theme_mode', 'dark');
  expect(store.themeMode).toBe('system');
  expect(prefs.loads).toBe(1);
});

// Text that parses to a list, null or a string is refused like broken JSON: the getters promise an
// object, so callers can look up fields without checking first.
test.each([['[1, 2]'], ['null'], ['"text"'], ['{broken'], ['']])(
  'cached_user holding %j reads as an empty object',
  async (text) => {
    const { store } = await openStore({ cached_user: text, cached_org: text });
    expect(store.cachedUser).toEqual({});
    expect(store.cachedOrg).toEqual({});
  },
);

test('a broken secure store reads as no session and its write errors are ignored', async () => {
  const { store, secure } = await openStore();
  // A token is really there, so the null below comes from the failing read and not from an empty
  // store.
  secure.data.set('sx_token', 'tok');
  secure.failReads = true;
  secure.failWrites = true;
  expect(await store.readToken()).toBeNull();
  await expect(store.writeToken('new')).resolves.toBeUndefined();
  await expect(store.clearSession()).resolves.toBeUndefined();
});

test('an unreadable preferences store opens empty and failed writes do not reject', async () => {
  const prefs = new FakePrefsBackend({ theme_mode: 'dark' });
  // The stored 'dark' cannot be loaded, so the theme falls back to 'light'.
  prefs.failLoad = true;
  prefs.failWrites = true;
  const store = await Store.open({ prefs, secure: new FakeSecureStore() });
  expect(store.themeMode).toBe('light');
  await expect(store.setThemeMode('dark')).resolves.toBeUndefined();
  // Memory is set before the backend is asked to write, so the choice holds for this run although
  // the write failed.
  expect(store.themeMode).toBe('dark');
});

test('clearSession forgets the session but keeps the other preferences', async () => {
  const { store, prefs, secure } = await openStore({
    base_url: 'https://coop.example',
    theme_mode: 'dark',
    hide_balances: 'true',
    last_email: 'amina@example.com',
    last_org: 'umoja',
    biometric: 'true',
    cached_user: '{"id": 7}',
    cached_org: '{"id": 2}',
  });
  secure.data.set('sx_token', 'tok');

  await store.clearSession();

  expect(secure.data.has('sx_token')).toBe(false);
  expect(store.cachedUser).toEqual({});
  expect(store.biometricEnabled).toBe(false);
  // clearSession does not wait for the biometric write, so pending promise callbacks get a turn
  // before the backend is inspected.
  await Promise.resolve();
  // Comparing the whole map also proves that the two cached keys are gone, not merely emptied,
  // while biometric stays as a stored 'false'.
  expect(Object.fromEntries(prefs.data)).toEqual({
    base_url: 'https://coop.example',
    theme_mode: 'dark',
    hide_balances: 'true',
    last_email: 'amina@example.com',
    last_org: 'umoja',
    biometric: 'false',
  });
});
