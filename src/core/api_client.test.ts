/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { appendFile } from '../platform/file_part.web';
import { fetchTransport } from '../platform/http';

import { ApiClient, ApiException } from './api_client';

// Expo's test setup replaces fetch with its native one, which cannot run here; Node's own fetch is
// kept aside under this name.
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
// Stops the whole file at load when no Node fetch was kept. The check also narrows the constant
// for the arrow functions below, but not for the hoisted `client` declaration, which therefore
// needs `nodeFetch!`.
if (!nodeFetch) throw new Error("Node's fetch is not available in this test environment");

/**
 * One request as the server saw it. The body stays raw bytes, so each test decodes it as JSON or
 * multipart itself.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: Received, res: ServerResponse) => void;

let server: Server;
let port: number;
/**
 * Looked up anew for every request, so a test can swap it between two calls on the same client.
 */
let handler: Handler;
let received: Received[];

/**
 * Builds a handler that gives the same answer to every request, whatever was asked. The content
 * type can be set apart from the body, which lets a test send HTML or an unusual JSON type.
 */
function reply(status: number, body: string, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // The request is recorded once its body is complete and before the handler runs, so it is
      // listed even when the handler cuts the connection instead of answering.
      received.push(r);
      handler(r, res);
    });
  });
  // Port 0 lets the system pick a free port, so the real number can only be read once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only after open connections have ended, so any that fetch still keeps alive
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Every test starts with an empty record and a plain successful answer; a test that needs another
// answer sets `handler` itself.
beforeEach(() => {
  received = [];
  handler = reply(200, '{"ok": true, "data": {}}');
});

/**
 * Each call makes a new `ApiClient`, so the token and the submission keys never carry over between
 * tests. `network` collects the online reports in order. The 401 count is handed out as a function
 * because a plain number would be copied at 0 when this returns.
 */
function client(base = `http://127.0.0.1:${port}`) {
  const api = new ApiClient(base, { transport: fetchTransport(nodeFetch!), appendFile });
  const network: boolean[] = [];
  let unauthorized = 0;
  api.onNetwork = (online) => network.push(online);
  api.onUnauthorized = () => unauthorized++;
  return { api, network, unauthorized: () => unauthorized };
}

/**
 * Turns an expected rejection into a value to inspect. An error of another kind is rethrown as it
 * is, and a request that succeeds fails the test, so neither can pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected the request to fail');
}

describe('normalise', () => {
  test.each([
    ['coop.example', 'https://coop.example'],
    ['  coop.example/// ', 'https://coop.example'],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
    ['https://coop.example/base/', 'https://coop.example/base'],
    ['', ''],
    ['   ', ''],
  ])('%j becomes %j', (address, want) => {
    expect(ApiClient.normalise(address)).toBe(want);
  });
});

describe('successful answers', () => {
  // The envelope's `ok` decides success, not the HTTP status, so a 500 with `ok: true` still
  // resolves. Callers always receive an object here: a list or a missing `data` becomes `{}`.
  test.each<[string, number, string, object]>([
    ['data object', 200, '{"ok": true, "data": {"a": 1, "b": [2]}}', { a: 1, b: [2] }],
    ['data list', 200, '{"ok": true, "data": [1, 2]}', {}],
    ['no data', 200, '{"ok": true}', {}],
    ['ok with a 500 status', 500, '{"ok": true, "data": {"a": 1}}', { a: 1 }],
  ])('%s', async (_name, status, body, want) => {
    handler = reply(status, body);
    const { api, network } = client();
    await expect(api.get('me')).resolves.toEqual(want);
    expect(network).toEqual([true]);
  });
});

describe('failed answers', () => {
  const fallback = 'Something went wrong. Please try again.';
  // Columns are name, status, body, content type, expected message and expected code. A body that
  // decodes as JSON yields the server's message and code, each with its own fallback; one that
  // does not yields `bad_response`, with separate wording for 404. `"ok": "true"` fails because
  // the client compares with the boolean `true`.
  test.each<[string, number, string, string, string, string]>([
    [
      'error object',
      400,
      '{"ok": false, "error": {"code": "org_required", "message": "Enter your code"}}',
      'text/json',
      'Enter your code',
      'org_required',
    ],
    [
      'error message without code',
      404,
      '{"ok": false, "error": {"message": "No such loan"}}',
      'application/json',
      'No such loan',
      'error',
    ],
    [
      'error object without message',
      422,
      '{"ok": false, "error": {"code": "x"}}',
      'application/json',
      fallback,
      'x',
    ],
    ['error text', 400, '{"error": "Bad amount"}', 'application/json', 'Bad amount', 'error'],
    ['ok false with a 200 status', 200, '{"ok": false}', 'application/json', fallback, 'error'],
    ['ok as text', 200, '{"ok": "true", "data": {}}', 'application/json', fallback, 'error'],
    ['a JSON list', 200, '[1, 2]', 'application/json', fallback, 'error'],
    [
      'HTML not found',
      404,
      '<html>Not Found</html>',
      'text/html',
      'This address does not look like a VUKANDO server (404). Check the server address.',
      'bad_response',
    ],
    [
      'HTML bad gateway',
      502,
      '<html>Bad Gateway</html>',
      'text/html',
      'The server sent an unexpected answer (502). Please try again.',
      'bad_response',
    ],
    [
      'empty body',
      200,
      '',
      'text/plain',
      'The server sent an unexpected answer (200). Please try again.',
      'bad_response',
    ],
  ])('%s', async (_name, status, body, type, message, code) => {
    handler = reply(status, body, type);
    const { api, network, unauthorized } = client();
    const e = await failure(api.post('login', { email: 'a', password: 'b' }));
    expect([e.message, e.code, e.status, e.isOffline]).toEqual([message, code, status, false]);
    // An answer that reports an error still proves the server was reached, so the client reports
    // online before it looks at the body.
    expect(network).toEqual([true]);
    expect(unauthorized()).toBe(0);
  });

  // Wrong sign-in details also come as a 401 but say nothing about a running session, so that code
  // is exempt. `JSON.stringify` drops the undefined code; the client then falls back to "error",
  // which counts as an invalid session.
  test.each([
    ['invalid_credentials', 0],
    ['token_expired', 1],
    [undefined, 1],
  ])('a 401 with code %s reports an invalid session %d times', async (code, times) => {
    handler = reply(401, JSON.stringify({ ok: false, error: { code, message: 'Nope' } }));
    const { api, unauthorized } = client();
    const e = await failure(api.get('me'));
    expect([e.message, e.status]).toEqual(['Nope', 401]);
    expect(unauthorized()).toBe(times);
  });
});

describe('network failures', () => {
  test('a refused connection is a socket failure', async () => {
    // Opening a server and closing it again yields a port number on which nothing is listening any
    // more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const { api, network } = client(`http://127.0.0.1:${freePort}`);
    const e = await failure(api.get('ping'));
    expect([e.message, e.code, e.status, e.isOffline]).toEqual([
      "Can't reach the server. Check your internet connection or the server address.",
      'offline',
      0,
      true,
    ]);
    expect(network).toEqual([false]);
  });

  test('a TLS handshake against a plain HTTP port is a secure-connection failure', async () => {
    const { api, network } = client(`https://127.0.0.1:${port}`);
    const e = await failure(api.get('ping'));
    expect([e.message, e.code, e.status]).toEqual([
      'A secure connection could not be made to the server.',
      'offline',
      0,
    ]);
    expect(network).toEqual([false]);
  });

  test('an empty server address fails as a client error, worded as unreachable', async () => {
    // An empty base stays empty when normalised, so the request goes to the relative address
    // "/api/ping", which Node's fetch cannot resolve without a base.
    const { api } = client('');
    const e = await failure(api.get('ping'));
    expect([e.code, e.message]).toEqual([
      'offline',
      "Can't reach the server. Check your internet connection or the server address.",
    ]);
  });

  test('an answer later than 25 seconds is a time-out and is then ignored', async () => {
    // Does nothing until the request arrives; the handler then replaces it with a function that
    // sends the held-back answer.
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      handler = (_req, res) => {
        release = () => reply(200, '{"ok": true, "data": {}}')(_req, res);
        resolve();
      };
    });
    // The time-out must run on the fake clock, but the real HTTP exchange still needs Node's own
    // scheduling, so these three stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { api, network } = client();
      const pending = failure(api.get('dashboard'));
      // The clock moves only after the server holds the request, so the time-out is tested on a
      // request that is truly waiting for its answer.
      await arrived;
      // One millisecond short of the client's 25,000 nothing may be reported yet; the single
      // millisecond added next reaches the limit.
      jest.advanceTimersByTime(24_999);
      expect(network).toEqual([]);
      jest.advanceTimersByTime(1);
      const e = await pending;
      expect([e.message, e.code, e.status]).toEqual([
        'The server took too long to answer. Please try again.',
        'offline',
        0,
      ]);
      release();
      await new Promise((resolve) => setImmediate(resolve));
      expect(network).toEqual([false]);
    } finally {
      // Restored even when an expectation fails, since fake timers left in place would affect the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test('an error that is not the network passes through unchanged', async () => {
    const odd = new RangeError('odd');
    const api = new ApiClient('https://x', {
      transport: () => Promise.reject(odd),
      appendFile,
    });
    // `toBe` demands the very same error object: only time-outs and network failures are reworded,
    // and anything else is rethrown untouched.
    await expect(api.get('me')).rejects.toBe(odd);
  });
});

describe('what the server receives', () => {
  test('GET carries the headers and merges the query over the one in the path', async () => {
    const { api } = client(`  http://127.0.0.1:${port}// `);
    api.token = 'tok 1';
    await api.get('guarantor_candidates', { q: 'a b&c=d' });
    const [r] = received;
    // The server sees only the path and query, so a dummy host is supplied to make the address
    // parseable.
    const url = new URL(r.url, 'http://x');
    expect(r.method).toBe('GET');
    expect(url.pathname).toBe('/api/guarantor_candidates');
    expect(Object.fromEntries(url.searchParams)).toEqual({ q: 'a b&c=d' });
    // The given query wins over the path's own: page 1 becomes 2, `status` is kept and `q` is
    // added.
    const merged = new URL(api.uri('loans?status=active&page=1', { page: '2', q: 'a b&c=d' }));
    expect(Object.fromEntries(merged.searchParams)).toEqual({ status: 'active', page: '2', q: 'a b&c=d' });
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers.authorization).toBe('Bearer tok 1');
  });

  test('POST sends JSON, an empty object for a route that takes nothing, and no token when signed out', async () => {
    const { api } = client();
    await api.post('login', { email: 'amina@example.com', password: ' pässword ' });
    await api.post('logout', {});
    expect(received.map((r) => [r.headers['content-type'], JSON.parse(r.body.toString('utf8'))])).toEqual([
      ['application/json', { email: 'amina@example.com', password: ' pässword ' }],
      ['application/json', {}],
    ]);
    expect(received[0].headers.authorization).toBeUndefined();
  });

  test('upload sends text fields and file parts with their names as binary', async () => {
    const { api } = client();
    api.token = 'tok';
    // A data address carries the file's bytes inline, so no file on disk is needed.
    const picture = 'data:image/jpeg;base64,' + Buffer.from('JPEGBYTES').toString('base64');
    await api.upload(
      'post_payment',
      { proof: { uri: picture, name: 'receipt.jpg' } },
      { no_of_shares: '15', description: '' },
    );
    const [r] = received;
    expect(r.url).toBe('/api/post_payment');
    expect(r.headers.authorization).toBe('Bearer tok');
    // React Native's FormData type has no reader; Node's parsed form has.
    const form = (await new Response(new Uint8Array(r.body), {
      headers: { 'content-type': String(r.headers['content-type']) },
    }).formData()) as unknown as { get(name: string): unknown };
    expect(form.get('no_of_shares')).toBe('15');
    // An empty text field is still sent; only undefined fields are left out of the form.
    expect(form.get('description')).toBe('');
    const file = form.get('proof') as File;
    expect([file.name, file.type, Buffer.from(await file.arrayBuffer()).toString()]).toEqual([
      'receipt.jpg',
      'application/octet-stream',
      'JPEGBYTES',
    ]);
  });
});

describe('submission keys', () => {
  // the answer is cut off after the server received the request, as a dropping proxy does
  const cutOff: Handler = (_req, res) => res.socket?.destroy();
  const picture = 'data:image/png;base64,' + Buffer.from('PNG').toString('base64');

  // Both ways of sending take the amount as their one varying part. The key belongs to the path
  // together with the content, so changing the amount makes another submission.
  test.each<[string, (api: ApiClient, amount: string) => Promise<unknown>]>([
    ['post', (api, amount) => api.post('loan_quote', { loan_product_id: 1, amount: Number(amount) })],
    [
      'upload',
      (api, amount) => api.upload('post_payment', { attachment: picture }, { social_amount: amount }),
    ],
  ])(
    '%s keeps its key across sendings that went unanswered, and draws a new one otherwise',
    async (_, send) => {
      const { api } = client();
      handler = cutOff;
      expect((await failure(send(api, '1000'))).isOffline).toBe(true);
      expect((await failure(send(api, '1000'))).isOffline).toBe(true);
      handler = reply(200, '{"ok": true, "data": {}}');
      await send(api, '2000'); // another submission in between: its own key
      await send(api, '1000'); // the unanswered one, sent again: the same key, now answered
      await send(api, '1000'); // the same content after success: a new submission
      // The five recorded requests are, in order, 1000 cut off, 1000 cut off, 2000 answered, 1000
      // answered and 1000 again. Indexes 0, 1 and 3 therefore share a key, while 0, 2 and 4 must
      // all differ.
      const keys = received.map((r) => String(r.headers['idempotency-key']));
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[3]).toBe(keys[0]);
      expect(new Set([keys[0], keys[2], keys[4]]).size).toBe(3);
    },
  );

  test('a refused submission keeps its key, so that resending it unchanged is still the same one', async () => {
    const { api } = client();
    // A refusal rejects the call before the client marks the submission as succeeded, and only
    // that mark retires a key. The second, unchanged call therefore carries the first one's key.
    handler = reply(409, '{"ok": false, "error": {"code": "request_in_progress", "message": "Wait."}}');
    expect((await failure(api.post('loan_withdraw', { loan_id: '7' }))).code).toBe('request_in_progress');
    handler = reply(200, '{"ok": true, "data": {}}');
    await api.post('loan_withdraw', { loan_id: '7' });
    expect(received[1].headers['idempotency-key']).toBe(received[0].headers['idempotency-key']);
  });
});
