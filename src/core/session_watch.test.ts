/*
 * Runs SessionWatch against a test app with scripted server answers and counts how often it closes
 * pages and starts push. The watcher compares each change with the phase, impersonation and user
 * id it saw before, so every test sets up the app first, attaches the watcher, then acts. The
 * counts therefore include what attaching itself sets off.
 */
import { ok } from '../test/server';
import { flush, makeTestApp, signedInApp, type TestApp } from '../test/session';

import { AuthPhase } from './app_state';
import { SessionWatch } from './session_watch';

const staff = { id: 3, full_name: 'Neema Staff', is_staff: true, role: 'admin' };
const member = { id: 7, full_name: 'Amina Juma', role: 'member' };
const org = { id: 2, slug: 'umoja' };

function watch(env: TestApp) {
  const actions = { popToFirst: jest.fn(), startPush: jest.fn() };
  const w = new SessionWatch(env.app, actions);
  env.app.subscribe(w.onChange);
  // An app that is already signed in sends no change on subscribing, so the first look is made by
  // hand. It starts push for the current user and records the phase; without it the watcher would
  // not know that a later lock or sign-out left a signed-in session.
  w.onChange();
  return actions;
}

test('push starts once per signed-in user, and again after a sign-out and sign-in as the same user', async () => {
  const env = await signedInApp({ user: member, org });
  const actions = watch(env);
  // A change that keeps the same user: id 7 is already remembered, so the count stays at 1.
  env.app.toggleHideBalances();
  expect(actions.startPush).toHaveBeenCalledTimes(1);

  env.server.on('logout', ok());
  await env.app.signOut();
  env.server.on('login', ok({ token: 't2', user: member, org }));
  await env.app.signIn('amina@example.com', '', 'pw', false);
  // Signing out cleared the remembered id, so the same id 7 counts as new.
  expect(actions.startPush).toHaveBeenCalledTimes(2);
});

test('viewing as a member starts no push; returning does not restart it for the same staff user', async () => {
  const env = await signedInApp({ user: staff, org });
  const actions = watch(env);
  env.server.on('admin/login_as', ok({ token: 'm', user: member, org })).on('logout', ok());
  await env.app.viewAsMember(7);
  await env.app.returnToAdmin();
  // The one start is from attaching. The staff id 3 stays remembered while viewing, as only a
  // sign-out clears it.
  expect(actions.startPush).toHaveBeenCalledTimes(1);
  // Once on entering the member's view and once on leaving it, since impersonation flips both
  // times.
  expect(actions.popToFirst).toHaveBeenCalledTimes(2);
});

test.each<[string, (env: TestApp) => Promise<void> | void]>([
  ['locking', (env) => env.app.lockNow()],
  ['signing out', (env) => env.app.signOut()],
])('%s closes the pushed pages', async (_name, act) => {
  const env = await signedInApp({ user: member, org });
  await env.store.setBiometricEnabled(true);
  env.server.on('logout', ok());
  const actions = watch(env);
  await act(env);
  await flush();
  expect(actions.popToFirst).toHaveBeenCalledTimes(1);
});

test('network, theme and balance changes leave the pushed pages open', async () => {
  const env = await signedInApp({ user: member, org });
  const actions = watch(env);
  env.app.network(false);
  env.app.setTheme('dark');
  env.app.toggleHideBalances();
  expect(actions.popToFirst).not.toHaveBeenCalled();
});

test('the start before sign-in starts nothing', async () => {
  const env = await makeTestApp();
  const actions = watch(env);
  await env.app.boot();
  expect(env.app.phase).toBe(AuthPhase.signedOut);
  expect(actions.startPush).not.toHaveBeenCalled();
  // No earlier phase was signed in, so reaching signedOut is not a session ending.
  expect(actions.popToFirst).not.toHaveBeenCalled();
});
