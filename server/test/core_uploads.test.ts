/*
 * Tests the upload store directly and through the server that hands its files out. One server and
 * one store are set up for the whole file and share a database and a directory, so what the store
 * saves can be fetched over HTTP with the demo member's token. The last suite starts a server of
 * its own with a lower limit, to see an oversized upload refused at the request itself.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ApiError } from '../src/http/errors';
import { detectKind, UploadStore, uploadUrl } from '../src/uploads/store';

import { startTestServer, type TestServer } from './harness';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * 'RIFF' alone does not make a WebP: the second mark follows after four more bytes, and a case
 * below has 'WAVE' in its place.
 */
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1');
/**
 * latin1 writes each \x escape as one byte; UTF-8 would make two of \xe2.
 */
const PDF = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1');

let t: TestServer;
let store: UploadStore;
let userId: number;
// the files are stored for the demo member and read back with their token
let auth: { headers: { authorization: string } };

before(async () => {
  t = await startTestServer();
  // A limit of 1024 bytes for this store alone, low enough to exceed with a small buffer.
  store = new UploadStore(t.db, t.config.uploadDir, 1024);
  const member = await t.login(t.config.demoMemberEmail, undefined, t.config.demoOrg);
  userId = Number(member.user.id);
  auth = { headers: { authorization: `Bearer ${member.token}` } };
});
after(() => t.close());

/**
 * Hands back the error so that a test can compare its status and code; any other kind of error
 * fails the test. The final `assert.fail` stands outside the try, or the catch would take its
 * error for the one from `run`.
 */
async function refusal(run: () => Promise<unknown>): Promise<ApiError> {
  try {
    await run();
  } catch (err) {
    assert.ok(err instanceof ApiError);
    return err;
  }
  assert.fail('expected a refusal');
}

describe('detectKind', () => {
  test('recognises files by their first bytes, not by name', () => {
    const cases: [string, Buffer, string | null][] = [
      ['jpeg', JPEG, 'image/jpeg'],
      ['png', PNG, 'image/png'],
      ['webp', WEBP, 'image/webp'],
      ['pdf', PDF, 'application/pdf'],
      ['riff that is not webp', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
      ['html', Buffer.from('<!doctype html><script>'), null],
      ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">'), null],
      ['gif', Buffer.from('GIF89a'), null],
      ['truncated png', PNG.subarray(0, 5), null],
      ['empty', Buffer.alloc(0), null],
    ];
    // `?? null` lets an unrecognised file compare with the null in the table.
    for (const [label, data, mime] of cases) assert.equal(detectKind(data)?.mime ?? null, mime, label);
  });
});

describe('UploadStore', () => {
  test('stores accepted files under random names and serves them back with their type', async () => {
    // Saved at the same time, yet `Promise.all` keeps the order of the input, so `saved[3]` below
    // is the PDF.
    const saved = await Promise.all([JPEG, PNG, WEBP, PDF].map((data) => store.save(data, { userId })));
    assert.equal(new Set(saved.map((s) => s.name)).size, 4);
    for (const s of saved) {
      assert.match(s.name, /^[0-9a-f]{48}\.(jpg|png|webp|pdf)$/);
      assert.ok(existsSync(join(t.config.uploadDir, s.name)));
      const res = await fetch(uploadUrl(t.url, s.name), auth);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), s.mime);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      if (s.mime === 'application/pdf')
        assert.match(String(res.headers.get('content-disposition')), /^attachment/);
      assert.match(String(res.headers.get('content-security-policy')), /sandbox/);
    }
    const pdf = saved[3];
    assert.ok(pdf);
    assert.deepEqual(Buffer.from(await (await fetch(uploadUrl(t.url, pdf.name), auth)).arrayBuffer()), PDF);
  });

  test('refuses other kinds, PDFs where only pictures go, empty and oversized files, and stores nothing', async () => {
    // Files of the earlier test are still in the directory, so the count is compared before and
    // after instead of with zero.
    const filesBefore = readdirSync(t.config.uploadDir).length;
    // The boolean is `imagesOnly`: the PDF accepted above is refused once only pictures are
    // allowed. The large file has 10 + 2000 = 2010 bytes, over the limit of 1024, and starts as a
    // JPEG so that its kind is not the reason.
    const cases: [string, Buffer, boolean, number, string][] = [
      ['html', Buffer.from('<html><script>alert(1)</script>'), false, 400, 'invalid_file'],
      ['pdf as a photo', PDF, true, 400, 'invalid_file'],
      ['empty', Buffer.alloc(0), false, 400, 'invalid_file'],
      ['too large', Buffer.concat([JPEG, Buffer.alloc(2000)]), false, 413, 'too_large'],
    ];
    for (const [label, data, imagesOnly, status, code] of cases) {
      const err = await refusal(() => store.save(data, { userId, imagesOnly }));
      assert.deepEqual([err.status, err.code], [status, code], label);
    }
    assert.equal(readdirSync(t.config.uploadDir).length, filesBefore);
  });

  test('only stored names are served; anything else is 404', async () => {
    // The first name has the right form but was never stored, the next two aim at a database file,
    // and the last has an extension the store does not give.
    for (const path of [
      `/uploads/${'0'.repeat(48)}.jpg`,
      '/uploads/..%2fcoop.db',
      '/uploads/coop.db',
      `/uploads/${'a'.repeat(48)}.html`,
    ]) {
      const res = await fetch(`${t.url}${path}`, auth);
      assert.equal(res.status, 404, path);
    }
  });
});

describe('multipart requests', () => {
  test('a file over the upload limit answers 413 in the envelope and stores nothing', async () => {
    const small = await startTestServer({ UPLOAD_LIMIT: '2048' });
    try {
      const { token } = await small.login(small.config.demoAdminEmail);
      // Counts rows in the table, where the test above counts files on disk.
      const stored = async () => await small.db.get('SELECT count(*) AS n FROM uploads');
      const rowsBefore = await stored();
      const form = new FormData();
      // 10 + 4096 = 4106 bytes against a limit of 2048.
      form.set('photo', new Blob([JPEG, Buffer.alloc(4096)]), 'big.jpg');
      const answer = await small.api('POST', 'photo', { token, body: form });
      assert.equal(answer.status, 413);
      assert.equal(answer.body.error?.code, 'too_large');
      assert.deepEqual(await stored(), rowsBefore);
    } finally {
      // Runs also when an assertion fails, so the extra server does not stay open.
      await small.close();
    }
  });
});
