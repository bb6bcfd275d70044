/*
 * Tests the signed, expiring addresses under which PDF proofs can be opened without a session. The
 * first group works on ProofLinks alone with a clock the tests can move, and builds signatures
 * itself to reach cases the class would not issue. The second group stores a real PDF and a
 * picture, attaches them to pending payments and follows the addresses that the staff list
 * returns. The helper parts serves both groups by splitting an address into expiry, signature and
 * file name, so that one part can be swapped at a time.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { ProofLinks } from '../src/uploads/proof_links';
import { UploadStore } from '../src/uploads/store';

import { startTestServer, type TestServer } from './harness';

/**
 * Written as latin1 so that each escape becomes exactly one byte; UTF-8 would turn the high ones
 * into two.
 */
const PDF = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * 48 hexadecimal digits and an extension, the same shape as the picture name used below.
 */
const pdfName = `${'ab'.repeat(24)}.pdf`;

/**
 * Fails with the address as message if it isn't a signed one, so a test can't go on with empty
 * parts.
 */
function parts(url: string): { expires: string; signature: string; name: string } {
  const m = /\/uploads\/signed\/(\d+)\/([0-9a-f]+)\/([^/]+)$/.exec(url);
  assert.ok(m, url);
  return { expires: m[1] ?? '', signature: m[2] ?? '', name: m[3] ?? '' };
}

describe('ProofLinks', () => {
  // In milliseconds, while the lifetime of 900 is in seconds. ProofLinks reads the variable
  // through the function passed to it, so an assignment here moves its time.
  let clock = 1_800_000_000_000;
  const secret = 'a test key of thirty-two bytes..';
  const links = new ProofLinks(secret, 900, () => clock);
  // Computes the signature independently of the class: HMAC-SHA-256 in hex over the name, a line
  // feed and the expiry. It fixes that format and can sign expiries of the test's choosing.
  const signedBy = (key: string, name: string, expires: number) =>
    createHmac('sha256', key).update(`${name}\n${expires}`).digest('hex');

  test('pictures keep their plain address; a PDF gets a signed one that still ends in ".pdf"', () => {
    assert.equal(
      links.proofUrl('https://coop.test', `${'c'.repeat(48)}.jpg`),
      `https://coop.test/uploads/${'c'.repeat(48)}.jpg`,
    );
    const url = links.proofUrl('https://coop.test', pdfName);
    // 64 hexadecimal digits are the 32 bytes of a SHA-256 result.
    assert.match(url, /^https:\/\/coop\.test\/uploads\/signed\/\d+\/[0-9a-f]{64}\/(ab)+\.pdf$/);
  });

  test('a signed address holds for its file until it expires, and not after', () => {
    const { expires, signature, name } = parts(links.proofUrl('https://coop.test', pdfName));
    const other = `${'cd'.repeat(24)}.pdf`;
    // Each row holds a label, name, expiry, signature, the milliseconds to move the clock, and
    // whether the link should hold. The limit is inclusive: 900,000 ms later it still holds,
    // 901,000 ms later it doesn't. The last two rows carry a correct signature, so only a check of
    // the expiry against the lifetime can refuse them. The changed signature swaps its last digit
    // for one that is sure to differ.
    const cases: [string, string, string, string, number, boolean][] = [
      ['as given', name, expires, signature, 0, true],
      ['at the last second', name, expires, signature, 900_000, true],
      ['a second late', name, expires, signature, 901_000, false],
      ['for another file', other, expires, signature, 0, false],
      ['with a later expiry', name, String(Number(expires) + 60), signature, 0, false],
      [
        'with a changed signature',
        name,
        expires,
        `${signature.slice(0, 63)}${signature.endsWith('0') ? '1' : '0'}`,
        0,
        false,
      ],
      ['with a short signature', name, expires, signature.slice(0, 10), 0, false],
      ['with a word for the expiry', name, 'soon', signature, 0, false],
      // rightly signed, but for longer than this server's links live
      [
        'signed to last a year',
        name,
        `${Number(expires) + 365 * 86_400}`,
        signedBy(secret, name, Number(expires) + 365 * 86_400),
        0,
        false,
      ],
      [
        'signed a second beyond the lifetime',
        name,
        `${Number(expires) + 1}`,
        signedBy(secret, name, Number(expires) + 1),
        0,
        false,
      ],
    ];
    const start = clock;
    for (const [label, n, e, s, later, holds] of cases) {
      // Counted from the start each time, so the rows don't add up and their order doesn't matter.
      clock = start + later;
      assert.equal(links.verify(n, e, s), holds, label);
    }
    // The tests that follow use the same clock and expect it unmoved.
    clock = start;
  });

  test('another key signs differently, so a restart with a drawn key ends old links', () => {
    const { expires, signature, name } = parts(links.proofUrl('https://coop.test', pdfName));
    // Name, expiry and time are the same as for a valid link, so the key alone explains the
    // refusal.
    assert.equal(new ProofLinks('', 900, () => clock).verify(name, expires, signature), false);
  });

  test('a key shorter than 32 bytes is refused', () => {
    assert.throws(
      () => new ProofLinks('short-secret', 900),
      /PROOF_LINK_SECRET must be at least 32 bytes long/,
    );
    // One byte short of the limit.
    assert.throws(() => new ProofLinks('x'.repeat(31), 900), /at least 32 bytes/);
    // The length is counted in bytes: "ü" takes two in UTF-8, so 16 of them make 32 and are
    // accepted.
    assert.doesNotThrow(() => new ProofLinks('ü'.repeat(16), 900));
  });
});

describe('PDF proofs for staff', () => {
  let t: TestServer;
  let adminToken: string;

  before(async () => {
    t = await startTestServer();
    adminToken = (await t.login(t.config.demoAdminEmail)).token;
    const member = await t.login(t.config.demoMemberEmail, undefined, t.config.demoOrg);
    // A second store on the server's own database and folder, so files saved here can be served by
    // the running server without an upload request.
    const store = new UploadStore(t.db, t.config.uploadDir, 1024);
    const userId = Number(member.user.id);
    const pdf = await store.save(PDF, { userId });
    const jpeg = await store.save(JPEG, { userId });
    const pending = (await t.db.all(
      `SELECT py.id FROM payments py JOIN users u ON u.id = py.user_id
          WHERE py.status = 0 AND u.org_id = (SELECT org_id FROM users WHERE id = ?) ORDER BY py.id LIMIT 2`,
      userId,
    )) as { id: number }[];
    // With fewer than two rows an id below would be undefined and its update would change nothing,
    // and the tests would fail later for a reason hard to see.
    assert.equal(pending.length, 2, 'the cooperative has two pending payments');
    const setProof = 'UPDATE payments SET proof_upload_id = ? WHERE id = ?';
    await t.db.run(setProof, pdf.id, pending[0]?.id);
    await t.db.run(setProof, jpeg.id, pending[1]?.id);
  });
  after(() => t.close());

  // Payments without a proof have an empty address and are left out.
  async function proofUrls(): Promise<string[]> {
    const answer = await t.api('GET', 'admin/transactions', { token: adminToken });
    const items = (answer.body.data as { items: { proof_url: string }[] }).items;
    return items.map((i) => i.proof_url).filter((u) => u !== '');
  }

  test('the copied address of a PDF opens in a browser without a token; a picture still needs one', async () => {
    const urls = await proofUrls();
    const pdf = urls.find((u) => u.includes('/signed/'));
    const picture = urls.find((u) => u.endsWith('.jpg'));
    assert.ok(pdf && picture, urls.join(' '));
    // Sent without an authorization header: the signature in the address is all that grants
    // access.
    const res = await fetch(pdf);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.match(res.headers.get('content-disposition') ?? '', /^attachment/);
    assert.equal(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
      '%PDF-',
    );
    // The same address is asked for twice, so the 401 comes from the absent token and not from a
    // file that doesn't exist.
    assert.equal((await fetch(picture)).status, 401);
    assert.equal((await fetch(picture, { headers: { authorization: `Bearer ${adminToken}` } })).status, 200);
  });

  test('a signed address for a picture, or with a forged signature, is no file', async () => {
    const urls = await proofUrls();
    const pdf = urls.find((u) => u.includes('/signed/')) ?? '';
    const picture = urls.find((u) => u.endsWith('.jpg')) ?? '';
    // Expiry and signature are real and unexpired, so in the first address below only the file
    // name is wrong.
    const { expires, signature } = parts(pdf);
    const pictureName = picture.slice(picture.lastIndexOf('/') + 1);
    // The forged signature has the right length of 64 digits, so it fails on its value. In the
    // last address the slash stays encoded, as fetch would otherwise resolve the dots itself and
    // the server would see a different path.
    for (const url of [
      `${t.url}/uploads/signed/${expires}/${signature}/${pictureName}`,
      pdf.replace(signature, 'f'.repeat(64)),
      `${t.url}/uploads/signed/${expires}/${signature}/..%2fcoop.db`,
    ]) {
      assert.equal((await fetch(url)).status, 404, url);
    }
  });
});
