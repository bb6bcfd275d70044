/*
 * Exercises the server's HTTP surface over real requests: the JSON envelope, body limit, CORS
 * headers, static web build, registration form and compression. The tests share one server in `t`,
 * except the web build test, which starts its own so that it can point WEB_DIR at a directory it
 * controls. Requests go out through `t.api` when the parsed envelope is enough, through `raw` when
 * headers or the exact body matter, and through `rawGet` when the bytes must arrive still
 * compressed. Each test reads the answer as a client would; the registration test also looks in
 * the database.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './harness';

let t: TestServer;

// The small limit lets the 413 test go over it with a 5,000-character field. Other request bodies
// sent to this server must stay under 4,096 bytes, or they would be refused for their size first.
before(async () => {
  t = await startTestServer({ BODY_LIMIT: '4096' });
});
after(() => t.close());

/**
 * Leaves headers, body and parsing to the test. `fetch` resolves for 4xx and 5xx answers as well,
 * so the status can be asserted without a catch. The path must begin with a slash because it is
 * appended directly to `t.url`.
 */
async function raw(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${t.url}${path}`, init);
}

describe('envelope', () => {
  test('ping answers the success envelope without a token', async () => {
    const answer = await t.api('GET', 'ping');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.ok, true);
    assert.equal(typeof answer.body.data, 'object');
  });

  test('unknown paths under /api/ answer the envelope with 404, whatever the method', async () => {
    for (const [method, path] of [
      ['GET', 'no_such_route'],
      ['POST', 'no/such/route'],
      ['GET', 'admin/nothing'],
    ] as const) {
      const answer = await t.api(method, path);
      assert.equal(answer.status, 404, path);
      // `Object.keys` keeps insertion order and `deepEqual` compares it, so this pins both the
      // order and the absence of a `data` key in a refusal.
      assert.deepEqual(Object.keys(answer.body), ['ok', 'error']);
      assert.equal(answer.body.error?.code, 'not_found');
    }
  });

  test('routes other than ping, login and forgot_password need a token', async () => {
    for (const [method, path] of [
      ['GET', 'me'],
      ['POST', 'logout'],
      ['POST', 'admin/login_as'],
    ] as const) {
      // No token is passed, so even the admin route must answer 401: the missing sign-in is
      // noticed before any question of role.
      const answer = await t.api(method, path);
      assert.equal(answer.status, 401, path);
      assert.equal(answer.body.error?.code, 'unauthorized');
    }
  });

  test('a body that is not JSON answers 400 in the envelope', async () => {
    // The broken text is passed as a string, so `fetch` sends it unchanged under a JSON content
    // type.
    const res = await raw('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{nope',
    });
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), {
      ok: false,
      error: { code: 'invalid_json', message: 'The request body is not valid JSON.' },
    });
  });

  test('a body over the size limit answers 413 in the envelope', async () => {
    // The e-mail alone is 5,000 characters and the JSON around it brings the body to 5,027 bytes,
    // past the 4,096 set in `before`.
    const res = await raw('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x'.repeat(5000), password: 'y' }),
    });
    assert.equal(res.status, 413);
    assert.equal(((await res.json()) as { error: { code: string } }).error.code, 'too_large');
  });

  test('API answers are not cached and may be called from the web build on another origin', async () => {
    const res = await raw('/api/ping');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const preflight = await raw('/api/login', { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    // Browsers do not count Authorization as covered by a wildcard in this header, so it has to be
    // named for a page on another origin to send its token.
    assert.match(String(preflight.headers.get('access-control-allow-headers')), /Authorization/);
  });
});

describe('web build', () => {
  test('without a build, pages explain how to make one; a build made later is served without a restart', async () => {
    // Creating and then removing the directory yields a unique path that does not exist, which is
    // the state of a server whose web build has not been made.
    const web = mkdtempSync(join(tmpdir(), 'vukando-web-'));
    rmSync(web, { recursive: true });
    const server = await startTestServer({ WEB_DIR: web });
    try {
      const missing = await fetch(`${server.url}/`);
      assert.equal(missing.status, 503);
      assert.match(await missing.text(), /not built yet/);
      // A missing build must affect the pages only; the API goes on answering.
      assert.equal((await server.api('GET', 'ping')).status, 200);

      // The files appear while the server is running. If it remembered the earlier 503 or looked
      // for the build only at start, the requests below would fail.
      mkdirSync(join(web, 'assets'), { recursive: true });
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
      const file = await fetch(`${server.url}/assets/app.js`);
      assert.equal(await file.text(), 'console.log(1)');
      // None of these paths is a file in the build. They must still get index.html with 200, so
      // that a reload or a shared link deep in the app opens it.
      for (const path of ['/', '/loans/12', '/deep/link?x=1']) {
        const res = await fetch(`${server.url}${path}`);
        assert.equal(res.status, 200, path);
        assert.equal(await res.text(), '<!doctype html><title>app</title>', path);
      }
      // The status is left open, since the app page or an error would both do. What counts is that
      // no content from outside the web directory comes back; `root:` is how a Unix password file
      // usually begins.
      for (const path of ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd']) {
        const res = await fetch(`${server.url}${path}`);
        assert.equal((await res.text()).includes('root:'), false, path);
      }
      // The fallback to index.html must stop at /api/, or a client would receive HTML where it
      // expects the envelope.
      const api = await fetch(`${server.url}/api/unknown`);
      assert.equal(api.status, 404);
      assert.equal(((await api.json()) as { ok: boolean }).ok, false);
    } finally {
      // The server is closed before its directory is removed. `force` keeps the cleanup from
      // throwing when the test failed before the directory was made again.
      await server.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('registration page', () => {
  // Builds the request a browser sends for a plain HTML form. URLSearchParams does the escaping:
  // "+255 712" travels as "%2B255+712", so the plus sign is not read as a space.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  test('GET /register shows a plain form', async () => {
    const res = await raw('/register');
    assert.equal(res.status, 200);
    assert.match(String(res.headers.get('content-type')), /text\/html/);
    const html = await res.text();
    // These names are the keys the POST tests below send, so renaming an input breaks the page
    // even if the handler is unchanged.
    for (const name of ['org', 'full_name', 'email', 'mobile_no'])
      assert.match(html, new RegExp(`name="${name}"`));
  });

  test('a complete request is stored and thanked for', async () => {
    const res = await raw(
      '/register',
      form({
        org: t.config.demoOrg,
        full_name: 'Zuhura Test',
        email: 'zuhura@example.test',
        mobile_no: '+255 712 000 111',
      }),
    );
    assert.equal(res.status, 200);
    assert.match(await res.text(), /Request sent/);
    // The highest id is the row just written, whatever earlier requests left in the table.
    const row = await t.db.get('SELECT org_slug, full_name FROM registrations ORDER BY id DESC');
    assert.deepEqual(row, { org_slug: t.config.demoOrg, full_name: 'Zuhura Test' });
  });

  test('problems are shown on the form, which keeps what was typed, escaped', async () => {
    // Each case spoils a single field and keeps the others acceptable, so the message can only be
    // about that field.
    const cases: [Record<string, string>, RegExp][] = [
      [
        { org: t.config.demoOrg, full_name: '', email: 'a@b.co', mobile_no: '0712000111' },
        /fill in every field/,
      ],
      [
        { org: 'unknown-sacco', full_name: 'A', email: 'a@b.co', mobile_no: '0712000111' },
        /do not know this organisation/,
      ],
      [
        { org: t.config.demoOrg, full_name: 'A', email: 'not-an-email', mobile_no: '0712000111' },
        /valid e-mail/,
      ],
    ];
    for (const [fields, message] of cases) {
      const res = await raw('/register', form(fields));
      assert.equal(res.status, 400);
      assert.match(await res.text(), message);
    }
    const res = await raw(
      '/register',
      form({ org: 'x', full_name: '<script>alert(1)</script>', email: 'a@b.co', mobile_no: '1' }),
    );
    const html = await res.text();
    // Both checks are needed: the first alone would also pass if the form dropped the typed name,
    // and the second alone would miss a raw copy elsewhere on the page.
    assert.equal(html.includes('<script>alert(1)'), false);
    assert.match(html, /&lt;script&gt;alert\(1\)/);
  });
});

describe('compressed answers', () => {
  // node:http hands over the bytes as sent, unpacked by nobody
  function rawGet(
    path: string,
    headers: Record<string, string>,
  ): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
    // No encoding is set on the response, so the chunks stay Buffers; decoding them as text would
    // damage compressed data. Only a failed request rejects, while an error status resolves like
    // any other answer.
    return new Promise((resolve, reject) => {
      httpGet(`${t.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  }
  // Keyed by the Content-Encoding value, with `none` standing for an answer that has no such
  // header.
  const unpack: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  test('a large JSON answer goes out in the best encoding accepted and unpacks to the plain bytes', async () => {
    const { token } = await t.login(t.config.demoMemberEmail, undefined, 'umoja');
    const auth = { authorization: `Bearer ${token}` };
    // The uncompressed answer is the yardstick for the loop below. The comparison is byte for
    // byte, so the dashboard must not change between these requests.
    const plain = await rawGet('/api/dashboard', { ...auth, 'accept-encoding': 'identity' });
    assert.ok(plain.body.length > 1024, 'the dashboard is large enough to be compressed');
    // Where both are accepted, br wins over gzip. A weight of q=0 forbids an encoding: "br;q=0,
    // gzip;q=0.5" leaves gzip, and "gzip;q=0" leaves the plain answer.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', 'none'],
      ['gzip;q=0', 'none'],
      ['', 'none'],
    ] as const) {
      const answer = await rawGet('/api/dashboard', { ...auth, 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, accept);
      // Expected on plain answers too, because a shared cache has to keep the variants apart
      // whichever one it stores first.
      assert.equal(answer.headers.vary, 'accept-encoding');
      assert.ok(unpack[encoding]?.(answer.body).equals(plain.body), `${accept}: same bytes unpacked`);
      if (encoding !== 'none') assert.ok(answer.body.length < plain.body.length / 2, `${accept}: smaller`);
    }
  });

  test('a small answer goes out plain', async () => {
    // Both encodings are offered, so it is the size of the answer that keeps it plain, not the
    // client's wishes.
    const ping = await rawGet('/api/ping', { 'accept-encoding': 'gzip, br' });
    assert.equal(ping.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(ping.body.toString()).ok, true);
  });
});
