// Starts a real server on a random port with a fresh temporary database and upload directory.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { type Db } from '../src/db/open';

import { freshDatabase, TEST_DATABASE_URL } from './pg_databases';

/** Tests of the SQLite file itself (its backups, pragmas, crash recovery) skip on PostgreSQL. */
export const SQLITE_ONLY = TEST_DATABASE_URL ? 'the SQLite file only' : false;

export type Json = { [key: string]: unknown };

export interface Envelope {
  ok: boolean;
  data?: Json;
  error?: { code: string; message: string };
}

export interface Answer {
  status: number;
  body: Envelope;
}

export interface SignedIn {
  token: string;
  user: Json;
  org: Json;
}

export interface RequestOptions {
  token?: string;
  /** A JSON body, or a FormData for uploads. */
  body?: Json | FormData;
  query?: Record<string, string>;
  /** Further request headers, such as an Idempotency-Key. */
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  config: Config;
  /** The server's own database, for arranging and checking rows. */
  db: Db;
  /** Any request under /api/; answers the HTTP status and the parsed envelope. */
  api(method: 'GET' | 'POST', path: string, options?: RequestOptions): Promise<Answer>;
  /** Signs in (throws when the server refuses) and answers token, user and org. */
  login(email: string, password?: string, org?: string): Promise<SignedIn>;
  /** Waits until the push messages of the events so far have been sent. */
  pushSettled(): Promise<void>;
  close(): Promise<void>;
}

/** `settings` are environment variables of config.ts, such as { MAX_FAILED_LOGINS: '2' }. */
export async function startTestServer(settings: Record<string, string> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vukando-test-'));
  // on PostgreSQL, unless the test names its own database
  const database = TEST_DATABASE_URL && !('DATABASE_URL' in settings) ? await freshDatabase(settings) : null;
  const config = loadConfig({
    DB_PATH: join(dir, 'coop.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_DIR: join(dir, 'web'),
    LOG_LEVEL: 'silent',
    // tests sign in many times from one address; the test of the limit lowers it again
    ADDRESS_LIMIT: '100000',
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...settings,
  });
  // the files the seed stored, beside the seeded rows
  if (database) cpSync(database.uploads, config.uploadDir, { recursive: true });
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  // addresses in answers come from the configured public address: unless a test sets its own (an
  // empty one included), that is this server on its random port
  if (!('PUBLIC_URL' in settings)) config.publicUrl = url;

  async function api(method: 'GET' | 'POST', path: string, options: RequestOptions = {}): Promise<Answer> {
    const target = new URL(`${url}/api/${path}`);
    for (const [k, v] of Object.entries(options.query ?? {})) target.searchParams.set(k, v);
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | FormData | undefined;
    if (options.body instanceof FormData) body = options.body;
    else if (method === 'POST') {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body ?? {});
    }
    const res = await fetch(target, { method, headers, body });
    return { status: res.status, body: (await res.json()) as Envelope };
  }

  async function login(email: string, password = config.demoPassword, org?: string): Promise<SignedIn> {
    const answer = await api('POST', 'login', {
      body: org === undefined ? { email, password } : { email, password, org },
    });
    if (!answer.body.ok || !answer.body.data) {
      throw new Error(`login of ${email} refused: ${answer.status} ${JSON.stringify(answer.body.error)}`);
    }
    return answer.body.data as unknown as SignedIn;
  }

  return {
    url,
    config,
    db: app.ctx.db,
    api,
    login,
    pushSettled: () => app.ctx.push.settled(),
    async close() {
      // a test may leave an answer unread: its connection is not idle, and waiting for it would
      // hold the close until the keep-alive runs out
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
