/*
 * Checks who may read a stored file, with which headers it is sent, and which address the API
 * gives for it. The first suite stores a picture and a PDF for one member directly through
 * `UploadStore`, then asks the running server for them with the tokens of different people. The
 * second starts a server for each PUBLIC_URL setting, uploads a photo over the API and looks for
 * its address in answers to requests with forged host headers.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { UploadStore } from '../src/uploads/store';

import { startTestServer, type Json, type SignedIn, type TestServer } from './harness';
import { admin, data, demoMember, otherMember, PDF, PNG } from './member_fixtures';

/** A GET of `path` with the given headers, over node:http so that the Host header can be chosen. */
function rawGet(url: string, path: string, headers: Record<string, string>) {
  // Resolves once the whole body has arrived, whatever the status; only a failed request rejects.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(`${url}${path}`, { headers }, (res) => {
      let body = '';
      // Keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('stored files are read only by their owner and the staff of the cooperative', () => {
  let t: TestServer;
  let member: SignedIn;
  let other: SignedIn;
  let staff: SignedIn;
  let foreignStaff: SignedIn;
  let picture: string;
  let pdf: string;
  const get = (name: string, token?: string) =>
    fetch(`${t.url}/uploads/${name}`, token ? { headers: { authorization: `Bearer ${token}` } } : {});

  // The store uses the server's own database and upload directory, so the server finds what is
  // saved here. The owner is the `userId` passed in, not whoever is signed in.
  before(async () => {
    t = await startTestServer();
    member = await demoMember(t);
    other = await otherMember(t, 3);
    staff = await admin(t);
    foreignStaff = await t.login(`admin@${t.config.secondOrg}.test`);
    const userId = Number(member.user.id);
    const store = new UploadStore(t.db, t.config.uploadDir, t.config.uploadLimit);
    picture = (await store.save(PNG, { userId })).name;
    pdf = (await store.save(PDF, { userId })).name;
  });
  after(() => t.close());

  test('who gets the file', async () => {
    // Staff can open a member view, which has a token of its own; the cases below show that it
    // reaches what that member reaches and no more.
    const view = data(
      await t.api('POST', 'admin/login_as', {
        token: staff.token,
        body: { member_id: Number(member.user.id) },
      }),
    );
    const otherView = data(
      await t.api('POST', 'admin/login_as', {
        token: staff.token,
        body: { member_id: other.user.id as number },
      }),
    );
    // Only a request without a token gets 401. Someone signed in but not entitled gets 404, which
    // does not tell them that the file exists. The view of another member gets 404 too, although
    // staff opened it and staff may read the file themselves.
    const cases: [string, string | undefined, number][] = [
      ['no token', undefined, 401],
      ['the owner', member.token, 200],
      ['staff of the cooperative', staff.token, 200],
      ['a member view of the owner', String(view.token), 200],
      ['another member', other.token, 404],
      ['a member view of another member', String(otherView.token), 404],
      ['staff of another cooperative', foreignStaff.token, 404],
    ];
    for (const [label, token, status] of cases) {
      const res = await get(picture, token);
      assert.equal(res.status, status, label);
      if (status === 200) assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG, label);
      else assert.equal(((await res.json()) as Json).ok, false, label);
    }
  });

  test("another member's file answers exactly as a name that does not exist", async () => {
    const theirs = await get(picture, other.token);
    // A name of the right form, 48 hexadecimal digits and an extension, so that only its absence
    // sets it apart from the stored picture.
    const none = await get(`${'0'.repeat(48)}.png`, other.token);
    assert.deepEqual([theirs.status, await theirs.text()], [none.status, await none.text()]);
    // The slashes are encoded because fetch would otherwise resolve the '..' before sending. The
    // staff token makes sure that the 404 is about the name and not about signing in.
    for (const path of ['..%2fcoop.db', '..%2F..%2Fetc%2Fpasswd', 'coop.db', `${'a'.repeat(48)}.html`]) {
      assert.equal((await get(path, staff.token)).status, 404, path);
    }
  });

  test('pictures are private for minutes and sandboxed; a PDF is a download', async () => {
    const image = await get(picture, member.token);
    assert.equal(image.headers.get('content-type'), 'image/png');
    // 300 seconds are five minutes, and 'private' keeps the picture out of caches shared between
    // users.
    assert.equal(image.headers.get('cache-control'), 'private, max-age=300');
    assert.equal(image.headers.get('x-content-type-options'), 'nosniff');
    assert.match(String(image.headers.get('content-security-policy')), /sandbox/);
    // Without this header a browser may show the picture in place, while the PDF below has to be
    // saved.
    assert.equal(image.headers.get('content-disposition'), null);
    const doc = await get(pdf, staff.token);
    assert.equal(doc.headers.get('content-type'), 'application/pdf');
    assert.match(String(doc.headers.get('content-disposition')), /^attachment/);
    assert.match(String(doc.headers.get('content-security-policy')), /sandbox/);
    assert.equal(doc.headers.get('cache-control'), 'private, max-age=300');
  });

  test('the web app on another origin may ask with its token', async () => {
    // A browser sends this request by itself before a cross-origin GET with an Authorization
    // header, and sends it without the token, so it has to succeed unauthenticated.
    const preflight = await fetch(`${t.url}/uploads/${picture}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.test', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.status, 204);
    assert.match(String(preflight.headers.get('access-control-allow-headers')), /Authorization/);
    assert.equal((await get(picture, member.token)).headers.get('access-control-allow-origin'), '*');
  });
});

// The first setting ends in a slash that the base lacks, so an address must not come out with two.
// Both rows set PUBLIC_URL, which keeps `startTestServer` from putting its own address there.
for (const [setting, base] of [
  ['https://coop.example.test/', 'https://coop.example.test'],
  ['', 'http://localhost:8080'],
] as const) {
  describe(`addresses in answers come from the configured public address (PUBLIC_URL "${setting}")`, () => {
    let t: TestServer;

    before(async () => {
      t = await startTestServer({ PUBLIC_URL: setting });
    });
    after(() => t.close());

    test('a forged Host header changes no address', async () => {
      const member = await demoMember(t);
      const form = new FormData();
      // The photo gives the member an address that the answers further down have to repeat.
      form.set('photo', new Blob([new Uint8Array(PNG)]), 'me.png');
      const stored = data(await t.api('POST', 'photo', { token: member.token, body: form }));
      const photoUrl = String(stored.photo_url);
      assert.ok(photoUrl.startsWith(`${base}/uploads/`), photoUrl);
      const staff = await admin(t);
      // The connection still goes to the test server; only the headers claim another host.
      const forged = { host: 'evil.test', 'x-forwarded-host': 'evil.test', 'x-forwarded-proto': 'http' };
      const as = (token: string) => ({ ...forged, authorization: `Bearer ${token}` });
      const answers = await Promise.all([
        rawGet(t.url, '/api/me', as(member.token)),
        rawGet(t.url, '/api/admin/members?q=Amani', as(staff.token)),
        rawGet(t.url, `/api/admin/member/${String(member.user.id)}`, as(staff.token)),
        rawGet(t.url, '/api/admin/transactions?status=0', as(staff.token)),
      ]);
      for (const answer of answers) {
        // Comes first because an error answer would lack the forged host as well and pass the next
        // check.
        assert.equal(answer.status, 200, answer.body);
        assert.equal(answer.body.includes('evil.test'), false);
      }
      // The first three answers concern this member and must hold the exact photo address. The
      // transactions need only hold some upload address with the right base.
      for (const answer of answers.slice(0, 3)) assert.ok(answer.body.includes(photoUrl));
      assert.ok(String(answers[3]?.body).includes(`${base}/uploads/`));
    });
  });
}
