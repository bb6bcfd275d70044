/*
 * Checks how the server delivers a built web app: compressed copies, cache headers and the
 * security policy of the page. A small build is written to a temporary directory, with .br and .gz
 * copies beside its files, and a server is started on it. The tests read the answers through
 * `get`, which leaves the bytes as they were sent, so the encoding can be checked and undone by
 * hand.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer } from './harness';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is read as sent, without the client decompressing it. */
function get(url: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        // The chunks stay Buffers, since reading compressed bytes as text would spoil them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`;
const INDEX = '<!doctype html><title>app</title><div id="root"></div>';
/**
 * Keys are paths inside the build. Three names carry a long hexadecimal part, each placed
 * differently, and the others have fixed names; the cache tests rely on this difference.
 */
const files: Record<string, string | Buffer> = {
  'index.html': INDEX,
  '_expo/static/js/web/index-cdacea752fee92e34542d97bae892c6a.js': SCRIPT,
  'assets/fonts/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf': 'font bytes '.repeat(100),
  'assets/img/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'manifest.json': '{"name":"app"}',
};

describe('web delivery', () => {
  const web = mkdtempSync(join(tmpdir(), 'vukando-web-'));
  let server: Awaited<ReturnType<typeof startTestServer>>;
  before(async () => {
    for (const [name, content] of Object.entries(files)) {
      // The '..' takes the file name off again: 'assets/img/x.png' gives assets/img, and 'sw.js'
      // the build directory itself. `recursive` also accepts a directory that is already there.
      mkdirSync(join(web, name, '..'), { recursive: true });
      writeFileSync(join(web, name), content);
      // The PNG gets no compressed copies, yet the cache test asks for it with 'br, gzip' and must
      // still get 200.
      if (!name.endsWith('.png')) {
        writeFileSync(join(web, `${name}.br`), brotliCompressSync(Buffer.from(content)));
        writeFileSync(join(web, `${name}.gz`), gzipSync(Buffer.from(content)));
      }
    }
    server = await startTestServer({ WEB_DIR: web });
  });
  after(async () => {
    // The server stops before the directory it serves from is removed.
    await server.close();
    rmSync(web, { recursive: true, force: true });
  });

  const script = '/_expo/static/js/web/index-cdacea752fee92e34542d97bae892c6a.js';

  // Each row holds the header sent, the encoding expected and the function that undoes it. Where
  // br and gzip are both accepted, br has to win.
  for (const [accept, encoding, decode] of [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ] as const) {
    test(`a script asked for with ${accept ?? 'no Accept-Encoding'} is sent ${encoding ?? 'as it is'}`, async () => {
      const res = await get(`${server.url}${script}`, accept);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      // Expected on the uncompressed answer too, so that a cache does not hand one client's
      // encoding to another that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(decode(res.body).toString(), SCRIPT);
    });
  }

  // 31536000 seconds are 365 days. The other paths get 'no-cache', which lets a browser keep a
  // copy but makes it ask before using it again.
  const immutable = 'public, max-age=31536000, immutable';
  for (const [path, cache] of [
    [script, immutable],
    ['/assets/fonts/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', immutable],
    ['/assets/img/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', immutable],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/loans/12', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.json', 'no-cache'],
  ] as const) {
    test(`${path} is cached as ${cache}`, async () => {
      const res = await get(`${server.url}${path}`, 'br, gzip');
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], cache);
    });
  }

  test('the page itself goes out compressed too, also as the fallback of a deep link', async () => {
    // No file is called loans/12, so the server has to answer with the page.
    for (const path of ['/', '/loans/12']) {
      const res = await get(`${server.url}${path}`, 'br');
      assert.equal(res.headers['content-encoding'], 'br', path);
      assert.equal(brotliDecompressSync(res.body).toString(), INDEX, path);
    }
  });

  test('the page, however it is asked for, may run only its own scripts and is never framed', async () => {
    // Brotli, plain and gzip answers are each tried, so the policy must not depend on which copy
    // is sent.
    for (const [path, accept] of [
      ['/', 'br'],
      ['/index.html', undefined],
      ['/loans/12', 'gzip'],
    ] as const) {
      const res = await get(`${server.url}${path}`, accept);
      const csp = String(res.headers['content-security-policy']);
      // Maps the first word of each directive to the rest: "script-src 'self'" becomes script-src
      // with the value 'self'. The comparison is exact, so one more allowed source would fail it.
      const directives = new Map(
        csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
      );
      assert.equal(directives.get('script-src'), "'self'", path);
      assert.equal(directives.get('frame-ancestors'), "'none'", path);
      assert.equal(directives.get('object-src'), "'none'", path);
      assert.equal(res.headers['x-frame-options'], 'DENY', path);
    }
    // the other files need no page policy of their own
    assert.equal((await get(`${server.url}${script}`)).headers['content-security-policy'], undefined);
  });

  test('an API answer is never cached nor served from the build', async () => {
    const res = await get(`${server.url}/api/ping`, 'br, gzip');
    assert.equal(res.status, 200);
    // Also tells the answer from the page sent for unknown paths, which carries 'no-cache'.
    assert.equal(res.headers['cache-control'], 'no-store');
  });
});
