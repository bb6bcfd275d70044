// Builds a real `AppState` over in-memory platform fakes and a scripted server, for component tests.
import { AppState } from '../core/app_state';
import { type JsonObject } from '../core/json_ext';
import { MemCache } from '../core/mem_cache';
import { Store } from '../core/storage';
import { FakeBiometrics, FakePrefsBackend, FakeSecureStore } from '../platform/fakes';
import { type HttpRequest, NetworkFailure, type Transport } from '../platform/http';

/** A canned answer: the envelope's data, a failure with code and message, or no connection. */
export type Answer =
  { data: JsonObject | JsonObject[] } | { status: number; code: string; message: string } | 'offline';

export interface Request {
  method: string;
  path: string;
  /** The query fields sent with the path. */
  query: Record<string, string>;
  body: string | FormData | undefined;
}

/** A server whose paths answer what the test set (an empty success by default), keeping every request. */
export function scriptedServer() {
  const requests: Request[] = [];
  const answers = new Map<string, Answer | (() => Answer | Promise<Answer>)>();
  const transport: Transport = async (req: HttpRequest) => {
    const path = /\/api\/([^?]*)/.exec(req.url)?.[1] ?? '';
    const query = Object.fromEntries(new URL(req.url).searchParams);
    requests.push({ method: req.method, path, query, body: req.body });
    const scripted = answers.get(path) ?? { data: {} };
    const answer = typeof scripted === 'function' ? await scripted() : scripted;
    if (answer === 'offline') throw new NetworkFailure('connection refused', false);
    if ('data' in answer) return { status: 200, body: JSON.stringify({ ok: true, data: answer.data }) };
    return {
      status: answer.status,
      body: JSON.stringify({ ok: false, error: { code: answer.code, message: answer.message } }),
    };
  };
  return {
    transport,
    requests,
    /** Sets what `path` (without "/api/") answers from now on; a function answers each call anew. */
    on(path: string, answer: Answer | (() => Answer | Promise<Answer>)) {
      answers.set(path, answer);
    },
    paths: () => requests.map((r) => r.path),
  };
}

export type ScriptedServer = ReturnType<typeof scriptedServer>;

export interface TestAppOptions {
  prefs?: Record<string, string>;
  server?: ScriptedServer;
}

/** A fresh `AppState` (still booting) with an empty response cache wired to its preferences. */
export async function makeTestApp({ prefs = {}, server = scriptedServer() }: TestAppOptions = {}) {
  const backend = new FakePrefsBackend(prefs);
  const store = await Store.open({ prefs: backend, secure: new FakeSecureStore() });
  MemCache.wipe();
  MemCache.prefs = store.prefs;
  const app = new AppState(store, {
    auth: new FakeBiometrics(),
    defaultServer: 'https://coop.test',
    http: { transport: server.transport, appendFile: async () => undefined },
  });
  return { app, store, backend, server };
}

export const testMember: JsonObject = {
  id: 7,
  first_name: 'Amina',
  full_name: 'Amina Juma',
  role: 'member',
  is_staff: false,
};
export const testStaff: JsonObject = {
  id: 3,
  first_name: 'Neema',
  full_name: 'Neema Mushi',
  role: 'admin',
  is_staff: true,
};
export const testOrg: JsonObject = { id: 2, slug: 'umoja', name: 'Umoja SACCO' };

/** An `AppState` signed in through the real sign-in (as `user` of `org`); the login request is forgotten. */
export async function signedInApp({
  user = testMember,
  org = testOrg,
  ...options
}: TestAppOptions & { user?: JsonObject; org?: JsonObject } = {}) {
  const env = await makeTestApp(options);
  env.server.on('login', { data: { token: 'test-token', user, org } });
  await env.app.signIn('amina@example.test', '', 'secret', false);
  env.server.requests.length = 0;
  return env;
}
