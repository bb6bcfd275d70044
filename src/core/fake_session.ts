// A session over fakes for tests: a scripted server behind the real client, in-memory stores and
// biometrics. Screens' tests can build their `AppState` with it.
import {
  FakeBiometrics,
  FakePrefsBackend,
  FakeSecureStore,
  type FakeBiometricsOptions,
} from '../platform/fakes';
import { NetworkFailure, type HttpRequest, type Transport } from '../platform/http';

import { AppState, AuthPhase } from './app_state';
import { decodeJson, type Json, type JsonObject } from './json_ext';
import { Store } from './storage';

/** A scripted answer: status and JSON body, or 'down' for a refused connection. */
export type FakeAnswer = { status: number; json: Json } | 'down';

export interface FakeCall {
  method: string;
  path: string;
  query: string;
  body: Json | undefined;
  token: string | undefined;
}

export const ok = (data: JsonObject = {}): FakeAnswer => ({ status: 200, json: { ok: true, data } });

export const fail = (status: number, code: string, message: string): FakeAnswer => ({
  status,
  json: { ok: false, error: { code, message } },
});

/** A server that answers each path as scripted (an empty success by default) and records every call. */
export function fakeServer() {
  const calls: FakeCall[] = [];
  const routes = new Map<string, FakeAnswer | ((call: FakeCall) => FakeAnswer)>();
  const transport: Transport = async (req: HttpRequest) => {
    const [, path = '', query = ''] = /\/api\/([^?#]*)\??([^#]*)/.exec(req.url) ?? [];
    const call: FakeCall = {
      method: req.method,
      path,
      query,
      body: typeof req.body === 'string' ? decodeJson(req.body) : undefined,
      token: req.headers.Authorization?.replace('Bearer ', ''),
    };
    calls.push(call);
    const route = routes.get(path) ?? ok();
    const answer = typeof route === 'function' ? route(call) : route;
    if (answer === 'down') throw new NetworkFailure('connection refused', false);
    return { status: answer.status, body: JSON.stringify(answer.json) };
  };
  return {
    calls,
    transport,
    on: (path: string, answer: FakeAnswer | ((call: FakeCall) => FakeAnswer)) => routes.set(path, answer),
    paths: () => calls.map((c) => c.path),
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

export interface FakeSessionOptions {
  /** Preferences on disk at start. */
  prefs?: Record<string, string>;
  /** A token in the secure store at start. */
  token?: string;
  bio?: FakeBiometricsOptions;
  beforeSignOut?: (app: AppState) => Promise<void>;
}

/** An `AppState` over fakes, not yet booted; its response cache uses its preferences. */
export async function fakeSession({ prefs = {}, token, bio = {}, beforeSignOut }: FakeSessionOptions = {}) {
  const backend = new FakePrefsBackend(prefs);
  const secure = new FakeSecureStore();
  if (token) secure.data.set('sx_token', token);
  const store = await Store.open({ prefs: backend, secure });
  const server = fakeServer();
  const biometrics = new FakeBiometrics(bio);
  const app = new AppState(store, {
    auth: biometrics,
    defaultServer: 'https://coop.test',
    http: { transport: server.transport, appendFile: async () => undefined },
    beforeSignOut,
  });
  let notified = 0;
  app.subscribe(() => notified++);
  return { app, server, store, secure, backend, biometrics, notified: () => notified };
}

export type FakeSession = Awaited<ReturnType<typeof fakeSession>>;

/** A session signed in through a validated start as `user` of `org`. */
export async function signedInSession(
  user: JsonObject,
  org: JsonObject,
  options: FakeSessionOptions = {},
): Promise<FakeSession> {
  const env = await fakeSession({
    ...options,
    token: options.token ?? 'own-token',
    prefs: { cached_user: JSON.stringify(user), cached_org: JSON.stringify(org), ...options.prefs },
  });
  env.server.on('me', ok({ user, org }));
  await env.app.boot();
  if (env.app.phase !== AuthPhase.signedIn)
    throw new Error(`expected a signed-in start, got ${env.app.phase}`);
  env.server.calls.length = 0;
  return env;
}

/** Lets fire-and-forget work (a session end started inside the client) run to its end. */
export async function flush(): Promise<void> {
  for (let k = 0; k < 30; k++) await Promise.resolve();
}
