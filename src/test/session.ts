// Sessions for tests: a real `AppState` over in-memory stores, fake biometrics and a scripted server.
import { AppState, AuthPhase } from '../core/app_state';
import { type JsonObject } from '../core/json_ext';
import { Store } from '../core/storage';
import { type Biometrics } from '../platform/contracts';
import {
  FakeBiometrics,
  FakePrefsBackend,
  FakeSecureStore,
  type FakeBiometricsOptions,
} from '../platform/fakes';

import { testMember, testOrg } from './fixtures';
import { ok, scriptedServer, type ScriptedServer } from './server';

// The sessions of the running test. One left offline would keep pinging the server after the test,
// so the hook below stops their timers.
const made: AppState[] = [];

if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const app of made.splice(0)) app.dispose();
  });
}

export interface TestAppOptions {
  /** Preferences on disk at start. */
  prefs?: Record<string, string>;
  /** A token in the secure store at start. */
  token?: string;
  /** How the fake authenticator answers (supported, enrolled and yes by default). */
  bio?: FakeBiometricsOptions;
  /** An authenticator of the test's own, in place of the fake. */
  auth?: Biometrics;
  server?: ScriptedServer;
  /** The server address used until the user sets one. */
  defaultServer?: string;
  beforeSignOut?: (app: AppState) => Promise<void>;
  afterSessionEnd?: () => Promise<void>;
  headStart?: (app: AppState) => void;
}

/** A fresh `AppState`, not yet booted, with its own empty response cache. */
export async function makeTestApp({
  prefs = {},
  token,
  bio = {},
  auth,
  server = scriptedServer(),
  defaultServer = 'https://coop.test',
  beforeSignOut,
  afterSessionEnd,
  headStart,
}: TestAppOptions = {}) {
  const backend = new FakePrefsBackend(prefs);
  const secure = new FakeSecureStore();
  if (token !== undefined) secure.data.set('sx_token', token);
  const store = await Store.open({ prefs: backend, secure });
  const biometrics = new FakeBiometrics(bio);
  const app = new AppState(store, {
    auth: auth ?? biometrics,
    defaultServer,
    http: { transport: server.transport, appendFile: async () => undefined },
    beforeSignOut,
    afterSessionEnd,
    headStart,
  });
  made.push(app);
  let notified = 0;
  app.subscribe(() => notified++);
  return { app, server, store, secure, backend, biometrics, notified: () => notified };
}

export type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

/** `makeTestApp`, booted: signed out, or locked or signed in when a token was stored. */
export async function bootedApp(options: TestAppOptions = {}): Promise<TestApp> {
  const env = await makeTestApp(options);
  await env.app.boot();
  return env;
}

/**
 * A session signed in as `user` of `org` through the start of a stored session (token "own-token",
 * validated by `me`). The requests of the start are forgotten; `me` stays scripted.
 */
export async function signedInApp({
  user = testMember,
  org = testOrg,
  ...options
}: TestAppOptions & { user?: JsonObject; org?: JsonObject } = {}): Promise<TestApp> {
  const env = await makeTestApp({
    ...options,
    token: options.token ?? 'own-token',
    prefs: { cached_user: JSON.stringify(user), cached_org: JSON.stringify(org), ...options.prefs },
  });
  env.server.on('GET me', ok({ user, org }));
  await env.app.boot();
  if (env.app.phase !== AuthPhase.signedIn)
    throw new Error(`expected a signed-in start, got ${env.app.phase}`);
  env.server.requests.length = 0;
  return env;
}

/** Lets fire-and-forget work (a session end started inside the client) run to its end. */
export async function flush(): Promise<void> {
  for (let k = 0; k < 30; k++) await Promise.resolve();
}

/** A promise settled from outside, to hold a request or a prompt open. */
export function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
