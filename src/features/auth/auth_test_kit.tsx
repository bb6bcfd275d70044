// Shared by the sign-in tests: a scripted server behind the platform transport (the server sheet
// probes addresses with a client of its own, so the app-wide transport is what tests replace), a
// session state over in-memory stores, and a small gate that swaps the pages as the root does.
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { AppState, AuthPhase, useAppState } from '../../core/app_state';
import { MemCache } from '../../core/mem_cache';
import { type JsonObject } from '../../core/json_ext';
import { Store } from '../../core/storage';
import { type Biometrics } from '../../platform/contracts';
import { FakeBiometrics, FakePrefsBackend, FakeSecureStore } from '../../platform/fakes';
import { type HttpAnswer, type HttpRequest, NetworkFailure } from '../../platform/http';
import { fireEvent, render, screen, waitFor } from '../../test/render';

import { LockPage } from './lock_page';
import { LoginPage } from './login_page';

export type Reply = HttpAnswer | 'network-failure' | Promise<HttpAnswer>;

export function ok(data: JsonObject = {}): HttpAnswer {
  return { status: 200, body: JSON.stringify({ ok: true, data }) };
}

export function fail(status: number, code: string, message: string): HttpAnswer {
  return { status, body: JSON.stringify({ ok: false, error: { code, message } }) };
}

export interface Sent {
  method: string;
  url: string;
  /** The path under /api/. */
  path: string;
  body: JsonObject;
  headers: Record<string, string>;
}

/** Answers requests by "METHOD path" (path under /api/); unscripted requests fail the test loudly. */
export class ScriptedServer {
  readonly sent: Sent[] = [];
  private readonly replies = new Map<string, Reply[]>();

  /** Queues answers for a route; the last one repeats. */
  on(route: string, ...replies: Reply[]): this {
    this.replies.set(route, replies);
    return this;
  }

  readonly transport = async (request: HttpRequest): Promise<HttpAnswer> => {
    const at = request.url.indexOf('/api/');
    const path = at >= 0 ? request.url.slice(at + 5).split('?')[0] : request.url;
    const body = typeof request.body === 'string' ? (JSON.parse(request.body) as JsonObject) : {};
    this.sent.push({ method: request.method, url: request.url, path, body, headers: request.headers });
    const queue = this.replies.get(`${request.method} ${path}`);
    if (!queue || queue.length === 0) throw new Error(`no scripted answer for ${request.method} ${path}`);
    const reply = queue.length > 1 ? (queue.shift() ?? queue[0]) : queue[0];
    if (reply === 'network-failure') throw new NetworkFailure('connection refused', false);
    return reply;
  };

  paths(): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`);
  }
}

export interface AppOptions {
  prefs?: Record<string, string>;
  token?: string;
  auth?: Biometrics;
  server?: string;
}

/** A booted session state over in-memory stores; the network is whatever the platform transport is. */
export async function makeApp({
  prefs = {},
  token,
  auth = new FakeBiometrics({ supported: false, enrolled: false }),
  server = 'https://coop.test',
}: AppOptions = {}): Promise<{ app: AppState; prefs: FakePrefsBackend; secure: FakeSecureStore }> {
  const prefsBackend = new FakePrefsBackend(prefs);
  const secure = new FakeSecureStore();
  if (token !== undefined) secure.data.set('sx_token', token);
  const store = await Store.open({ prefs: prefsBackend, secure });
  const app = new AppState(store, { auth, defaultServer: server });
  await app.boot();
  return { app, prefs: prefsBackend, secure };
}

/** The root's choice of screen, reduced to the phases these pages take part in. */
function MiniGate() {
  const app = useAppState();
  if (app.phase === AuthPhase.signedOut) return <LoginPage />;
  if (app.phase === AuthPhase.locked) return <LockPage />;
  return <Text>{`Shell of ${app.phase}`}</Text>;
}

// The sheets left open by a test still read the session they were opened with.
let lastApp: AppState | undefined;

export function renderWithApp(app: AppState, ui: ReactElement = <MiniGate />) {
  lastApp = app;
  return render(ui, { app });
}

/** A promise settled from outside, to hold a request or prompt open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Leaves nothing of the last test running: sheets still open (the sheet host is app-wide, so they would
 * show in the next test) and the offline ping of a session that lost its connection.
 */
export async function settle(): Promise<void> {
  if (lastApp?.offline) lastApp.network(true);
  const host = render(<></>, { app: lastApp });
  // The barrier beside a sheet is skipped by screen readers, so the queries must include it.
  const barriers = () => screen.queryAllByLabelText('Dismiss', { includeHiddenElements: true });
  for (const barrier of barriers()) fireEvent.press(barrier);
  // The sheets slide away on the JS clock, which a busy machine slows down.
  await waitFor(() => expect(barriers()).toHaveLength(0), { timeout: 10_000 });
  host.unmount();
}
