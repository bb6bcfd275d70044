import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { loadConfig } from '../src/config';
import { createSchema } from '../src/db/schema';
import { AccessTokens, readServiceAccount } from '../src/push/access_token';
import { createPushSender } from '../src/push/sender';

import { pendingPayment } from './admin_fixtures';
import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, data, demoMember, otherMember } from './member_fixtures';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

interface Sent {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: Json;
}

/** A local stand-in for the OAuth token endpoint and the messaging HTTP v1 API. */
class FakeMessaging {
  server: Server = createServer((req, res) => void this.handle(req, res));
  url = '';
  readonly sent: Sent[] = [];
  tokenRequests = 0;
  /** Lifetime of the access tokens handed out. */
  expiresIn = 3600;
  /** Access tokens the API refuses (as if revoked early). */
  readonly revoked = new Set<string>();
  /** Device tokens the API no longer knows. */
  readonly dead = new Set<string>();
  failAll = false;

  async start(): Promise<void> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reset(): void {
    this.sent.length = 0;
    this.expiresIn = 3600;
    this.revoked.clear();
    this.dead.clear();
    this.failAll = false;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let text = '';
    for await (const chunk of req) text += String(chunk);
    const answer = (status: number, body: Json) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    if (req.url === '/token') {
      const form = new URLSearchParams(text);
      const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
      const valid = createVerify('RSA-SHA256')
        .update(`${header}.${claims}`)
        .verify(publicKey, Buffer.from(signature, 'base64url'));
      const c = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Json;
      if (
        !valid ||
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
        c.iss !== 'push@coop-test.iam.example' ||
        c.aud !== `${this.url}/token` ||
        c.scope !== 'https://www.googleapis.com/auth/firebase.messaging'
      )
        return answer(400, { error: 'invalid_grant' });
      this.tokenRequests += 1;
      return answer(200, {
        access_token: `at-${this.tokenRequests}`,
        expires_in: this.expiresIn,
        token_type: 'Bearer',
      });
    }
    if (req.url !== '/v1/projects/coop-test/messages:send') return answer(404, {});
    const bearer = req.headers.authorization?.replace('Bearer ', '') ?? '';
    if (!bearer.startsWith('at-') || this.revoked.has(bearer)) return answer(401, { error: { code: 401 } });
    if (this.failAll) return answer(503, { error: { code: 503, status: 'UNAVAILABLE' } });
    const { message } = JSON.parse(text) as { message: Sent };
    if (this.dead.has(message.token))
      return answer(404, {
        error: {
          code: 404,
          status: 'NOT_FOUND',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
          ],
        },
      });
    this.sent.push(message);
    return answer(200, { name: `projects/coop-test/messages/${this.sent.length}` });
  }
}

const dir = mkdtempSync(join(tmpdir(), 'vukando-push-'));
const keyFile = join(dir, 'key.json');
writeFileSync(
  keyFile,
  JSON.stringify({
    type: 'service_account',
    project_id: 'coop-test',
    private_key_id: 'k1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: 'push@coop-test.iam.example',
  }),
);

after(() => rmSync(dir, { recursive: true, force: true }));

describe('push messages of the cooperative events', () => {
  const fcm = new FakeMessaging();
  let s: TestServer;
  let member: SignedIn & { id: number };
  let staff: SignedIn;

  before(async () => {
    await fcm.start();
    s = await startTestServer({
      FCM_KEY_FILE: keyFile,
      FCM_API_URL: fcm.url,
      OAUTH_TOKEN_URL: `${fcm.url}/token`,
    });
    const demo = await demoMember(s);
    member = { ...demo, id: Number(demo.user.id) };
    staff = await admin(s);
  });
  beforeEach(() => fcm.reset());
  after(async () => {
    await s.close();
    fcm.server.close();
  });

  /** A device registered by a live sign-in of the user. */
  const device = (userId: number, token: string) => {
    const session = s.db
      .prepare(
        "INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, datetime('now', '+1 day'))",
      )
      .run(`test-${token}-${Math.random()}`, userId);
    s.db
      .prepare('INSERT OR REPLACE INTO devices (user_id, token, token_id) VALUES (?, ?, ?)')
      .run(userId, token, session.lastInsertRowid);
  };
  const pushRows = (userId: number) =>
    s.db
      .prepare(
        "SELECT subject, body, data, status FROM outbox WHERE channel = 'push' AND to_address = ? ORDER BY id",
      )
      .all(`user:${userId}`) as { subject: string; body: string; data: string; status: string }[];
  const sentTo = (token: string) => fcm.sent.filter((m) => m.token === token);

  test('a decided payment reaches each device of the payer, opening the history', async () => {
    device(member.id, 'member-phone');
    device(member.id, 'member-tablet');
    const paymentId = pendingPayment(s.db, member.id, [{ kind: 'share', amount: 20_000, no_of_shares: 2 }]);
    data(
      await s.api('POST', 'admin/transaction_decision', {
        token: staff.token,
        body: { id: paymentId, decision: 'reject', comment: 'No such deposit.' },
      }),
    );
    await s.pushSettled();
    for (const token of ['member-phone', 'member-tablet']) {
      const [m] = sentTo(token);
      assert.equal(m?.notification.title, 'Payment rejected');
      assert.match(m?.notification.body ?? '', /TZS 20,000 was rejected\. No such deposit\./);
      assert.deepEqual(m?.data, {
        title: m?.notification.title,
        body: m?.notification.body,
        screen: 'history',
        loan_id: '',
      });
      assert.deepEqual(m?.android, {
        priority: 'high',
        notification: { channel_id: 'vukando_default', icon: 'ic_stat_vukando', visibility: 'PRIVATE' },
      });
    }
    assert.equal(pushRows(member.id).at(-1)?.status, 'sent');
  });

  test('a guarantor request goes to the guarantor, the answer to the borrower with the loan', async () => {
    const [guarantor, second] = [await otherMember(s, 12), await otherMember(s, 14)];
    device(guarantor.id, 'guarantor-phone');
    device(member.id, 'member-phone');
    const business = count(s, "SELECT id FROM loan_products WHERE name = 'Biashara Loan'");
    const applied = data(
      await s.api('POST', 'loan_apply', {
        token: member.token,
        body: {
          loan_product_id: business,
          amount: 1_200_000,
          disburse_method: '1',
          guarantors: [
            { id: guarantor.id, note: '' },
            { id: second.id, note: '' },
          ],
          collateral_ids: [],
        },
      }),
    );
    const loanId = String(applied.loan_id);
    await s.pushSettled();
    assert.deepEqual(
      sentTo('guarantor-phone').map((m) => [m.notification.title, m.data.screen]),
      [['Guarantor request', 'guarantor']],
    );
    assert.match(sentTo('guarantor-phone')[0]?.notification.body ?? '', /a loan of TZS 1,200,000\.$/);
    assert.equal(sentTo('member-phone').length, 0);
    data(
      await s.api('POST', 'guarantor_respond', {
        token: guarantor.token,
        body: { loan_id: loanId, action: 'decline', reason: 'Busy' },
      }),
    );
    await s.pushSettled();
    const [m] = sentTo('member-phone');
    assert.equal(m?.notification.title, 'Guarantor declined');
    assert.deepEqual([m?.data.screen, m?.data.loan_id], ['loan', loanId]);
  });

  test('a loan decision tells the borrower, a notice every other member with a device', async () => {
    device(member.id, 'member-phone');
    const other = await otherMember(s, 13);
    device(other.id, 'other-phone');
    device(Number(staff.user.id), 'staff-phone');
    const [loanId, borrower] = s.db
      .prepare("SELECT id, user_id FROM loans WHERE state = 'in_review' ORDER BY id LIMIT 1")
      .raw()
      .get() as [number, number];
    device(borrower, 'borrower-phone');
    data(
      await s.api('POST', 'admin/loan_decision', {
        token: staff.token,
        body: { loan_id: loanId, decision: 'decline', remark: 'Too soon.' },
      }),
    );
    await s.pushSettled();
    const [m] = sentTo('borrower-phone');
    assert.equal(m?.notification.title, 'Loan declined');
    assert.match(m?.notification.body ?? '', /declined\. Too soon\.$/);
    assert.deepEqual([m?.data.screen, m?.data.loan_id], ['loan', String(loanId)]);
    fcm.reset();
    data(
      await s.api('POST', 'admin/notice_save', {
        token: staff.token,
        body: { title: 'AGM on Saturday', body: 'All members are welcome.' },
      }),
    );
    await s.pushSettled();
    for (const token of ['member-phone', 'other-phone', 'borrower-phone']) {
      assert.deepEqual(
        sentTo(token).map((m) => [m.notification.title, m.notification.body, m.data.screen]),
        [['AGM on Saturday', 'All members are welcome.', 'notices']],
      );
    }
    assert.equal(sentTo('staff-phone').length, 0, 'the author is not told of their own notice');
  });

  test('each device reads its notifications in the language it registered with', async () => {
    const register = (token: string, language: string) =>
      s.api('POST', 'device_register', {
        token: member.token,
        body: { token },
        headers: { 'accept-language': language },
      });
    data(await register('english-phone', 'en-GB'));
    data(await register('swahili-phone', 'sw-TZ,sw;q=0.9'));
    const language = (token: string) =>
      (s.db.prepare('SELECT language FROM devices WHERE token = ?').get(token) as { language: string })
        .language;
    assert.deepEqual([language('english-phone'), language('swahili-phone')], ['en', 'sw']);

    const paymentId = pendingPayment(s.db, member.id, [{ kind: 'share', amount: 20_000, no_of_shares: 2 }]);
    data(
      await s.api('POST', 'admin/transaction_decision', {
        token: staff.token,
        body: { id: paymentId, decision: 'reject', comment: 'No such deposit.' },
      }),
    );
    await s.pushSettled();
    const read = (token: string) =>
      sentTo(token).map((m) => [m.notification.title, m.notification.body, m.data.title, m.data.body]);
    assert.deepEqual(read('english-phone'), [
      [
        'Payment rejected',
        'Your payment of TZS 20,000 was rejected. No such deposit.',
        'Payment rejected',
        'Your payment of TZS 20,000 was rejected. No such deposit.',
      ],
    ]);
    assert.deepEqual(read('swahili-phone'), [
      [
        'Malipo yamekataliwa',
        'Malipo yako ya TZS 20,000 yamekataliwa. No such deposit.',
        'Malipo yamekataliwa',
        'Malipo yako ya TZS 20,000 yamekataliwa. No such deposit.',
      ],
    ]);
    // the outbox keeps the words of the device seen last
    assert.equal(pushRows(member.id).at(-1)?.subject, 'Malipo yamekataliwa');

    // the member switches the phone to English: it registers again and reads English from then on
    fcm.reset();
    data(await register('swahili-phone', 'en'));
    const test = data(
      await s.api('POST', 'push_test', { token: member.token, headers: { 'accept-language': 'sw' } }),
    );
    assert.equal(test.message, 'Arifa ya majaribio imetumwa.');
    await s.pushSettled();
    assert.equal(
      sentTo('swahili-phone')[0]?.notification.body,
      'Test notification: push works on this device.',
    );
    s.db.prepare("DELETE FROM devices WHERE token IN ('english-phone', 'swahili-phone')").run();
  });

  test('a token the API no longer knows is removed, the others still get the message', async () => {
    device(member.id, 'dead-phone');
    device(member.id, 'live-phone');
    fcm.dead.add('dead-phone');
    data(await s.api('POST', 'push_test', { token: member.token }));
    await s.pushSettled();
    assert.equal(count(s, "SELECT COUNT(*) FROM devices WHERE token = 'dead-phone'"), 0);
    assert.equal(count(s, "SELECT COUNT(*) FROM devices WHERE token = 'live-phone'"), 1);
    assert.equal(sentTo('live-phone').length, 1);
  });

  test('the access token is reused, and asked for again when the API refuses it', async () => {
    device(member.id, 'member-phone');
    for (let k = 0; k < 2; k++) data(await s.api('POST', 'push_test', { token: member.token }));
    const before = fcm.tokenRequests;
    fcm.revoked.add(`at-${before}`);
    const answer = data(await s.api('POST', 'push_test', { token: member.token }));
    assert.equal(answer.message, 'Test notification sent.');
    assert.equal(fcm.tokenRequests, before + 1);
  });

  test('a phone hears the user only while the sign-in that registered it is live', async () => {
    const phone = await s.login(s.config.demoMemberEmail, undefined, s.config.demoOrg);
    data(await s.api('POST', 'device_register', { token: phone.token, body: { token: 'signed-out-phone' } }));
    // signed out without unregistering (the phone was offline), then the cooperative writes
    data(await s.api('POST', 'logout', { token: phone.token }));
    const notice = { title: 'Meeting moved', body: 'Thursday at 10.' };
    data(await s.api('POST', 'admin/notice_save', { token: staff.token, body: notice }));
    await s.pushSettled();
    assert.equal(sentTo('signed-out-phone').length, 0);

    // the same phone signed in again registers under the new session and hears the next one
    const again = await s.login(s.config.demoMemberEmail, undefined, s.config.demoOrg);
    data(await s.api('POST', 'device_register', { token: again.token, body: { token: 'signed-out-phone' } }));
    data(
      await s.api('POST', 'admin/notice_save', { token: staff.token, body: { ...notice, title: 'Meeting' } }),
    );
    await s.pushSettled();
    assert.equal(sentTo('signed-out-phone').length, 1);
  });

  test('a failing endpoint never fails the request that caused the event', async () => {
    device(member.id, 'member-phone');
    fcm.failAll = true;
    const saved = await s.api('POST', 'admin/notice_save', {
      token: staff.token,
      body: { title: 'Office closed', body: 'Monday is a holiday.' },
    });
    assert.equal(saved.status, 200);
    await s.pushSettled();
    const row = pushRows(member.id).at(-1);
    assert.deepEqual([row?.subject, row?.status], ['Office closed', 'failed']);
  });
});

describe('the access token cache', () => {
  const fcm = new FakeMessaging();
  before(() => fcm.start());
  after(() => fcm.server.close());

  test('keeps a token until it expires, then asks for a new one', async () => {
    let now = 1_000_000;
    const tokens = new AccessTokens(readServiceAccount(keyFile), `${fcm.url}/token`, () => now);
    assert.equal(await tokens.get(), 'at-1');
    now += 30 * 60_000;
    assert.equal(await tokens.get(), 'at-1');
    now += 31 * 60_000;
    assert.equal(await tokens.get(), 'at-2');
  });

  test('a key file that is not a key is refused without quoting it', () => {
    const bad = join(dir, 'bad.json');
    writeFileSync(bad, '{"private_key": "-----BEGIN PRIVATE KEY----- secret');
    assert.throws(
      () => readServiceAccount(bad),
      (err: Error) => !err.message.includes('secret'),
    );
  });
});

describe('without a key', () => {
  test('the server says so once and only records the messages', async () => {
    const lines: string[] = [];
    const s = await startTestServer();
    try {
      const config = loadConfig({ DB_PATH: ':memory:' });
      createPushSender(s.db, config, (line) => lines.push(line));
      assert.equal(lines.length, 1);
      assert.match(lines[0] ?? '', /Push notifications are off/);
      const member = await demoMember(s);
      data(await s.api('POST', 'device_register', { token: member.token, body: { token: 'member-phone' } }));
      const staff = await admin(s);
      data(
        await s.api('POST', 'admin/notice_save', {
          token: staff.token,
          body: { title: 'Hello', body: 'World' },
        }),
      );
      await s.pushSettled();
      const row = s.db
        .prepare("SELECT subject, data, status FROM outbox WHERE channel = 'push' AND to_address = ?")
        .get(`user:${String(member.user.id)}`) as { subject: string; data: string; status: string };
      assert.deepEqual([row.subject, row.status], ['Hello', 'recorded']);
      assert.equal((JSON.parse(row.data) as Json).screen, 'notices');
    } finally {
      await s.close();
    }
  });
});

describe('the language of devices registered before there was a choice', () => {
  test('an older database gains the column, and its devices read English', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE devices (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, token TEXT NOT NULL UNIQUE,
      platform TEXT NOT NULL DEFAULT '', device_name TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (datetime('now')), last_seen TEXT NOT NULL DEFAULT (datetime('now')))`);
    db.prepare('INSERT INTO devices (user_id, token) VALUES (1, ?)').run('old-phone');
    createSchema(db);
    assert.deepEqual(db.prepare('SELECT token, language FROM devices').all(), [
      { token: 'old-phone', language: 'en' },
    ]);
    db.close();
  });
});
