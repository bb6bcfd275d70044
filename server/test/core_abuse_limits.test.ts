/*
 * Tests the limits that keep one client from overloading or misusing the server: strict number
 * input, slow requests, daily uploads and device tokens. These suites start a test server of their
 * own, with limits set low through its settings where a test has to reach them, and close it
 * afterwards. Tests within a suite share that server and its database, so they ask for different
 * members to keep their counts apart. The last suite runs the real entry point as a child process,
 * because start-up failure and log output can be seen only from outside.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type SignedIn, type TestServer } from './harness';
import { count, data, demoMember, form, otherMember, PNG, refused } from './member_fixtures';

describe('counts and ids', () => {
  let t: TestServer;
  let member: SignedIn;
  before(async () => {
    t = await startTestServer();
    member = await demoMember(t);
  });
  after(() => t.close());

  test('a number of shares in any other form than decimal digits is refused and reports nothing', async () => {
    const payments = await count(t, 'SELECT count(*) FROM payments');
    // JavaScript's Number() reads all of these as whole numbers, '1e5' as 100000 and '0x2' as 2,
    // so a check made after such a conversion would let them through.
    for (const shares of ['1e5', '0x2', '0b10', '+2', '2.0', '2e0']) {
      const answer = await t.api('POST', 'post_payment', {
        token: member.token,
        body: form({ no_of_shares: shares }),
      });
      assert.match(refused(answer, 400), /number of shares must be a whole number/, shares);
    }
    assert.equal(await count(t, 'SELECT count(*) FROM payments'), payments);
    // The plain '2' goes through with the same token and form, which shows that the refusals above
    // came from the spelling of the number and nothing else.
    data(await t.api('POST', 'post_payment', { token: member.token, body: form({ no_of_shares: '2' }) }));
  });
});

describe('a request sent a byte at a time', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ REQUEST_TIMEOUT_SECONDS: '1' });
  });
  after(() => t.close());

  test('is cut off by the server before the body is complete', async () => {
    const { port } = new URL(t.url);
    const socket = connect(Number(port), '127.0.0.1');
    socket.setEncoding('utf8');
    let answer = '';
    socket.on('data', (chunk: string) => (answer += chunk));
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // The headers promise 200 bytes of body, so the server has to keep waiting for them once this
    // is written.
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
    );
    let sent = 0;
    let open = true;
    // The loop below cannot await the close and go on sending, so this flag tells it when the
    // connection has ended.
    void closed.then(() => (open = false));
    // a byte every 200 ms would take 40 s; the server must end it long before the last one
    while (open && sent < 200) {
      if (!socket.write('{')) break;
      sent += 1;
      await new Promise((r) => setTimeout(r, 200));
    }
    // The answer may still be arriving when the loop ends; once the socket has closed, the text
    // collected is complete.
    await closed;
    // Reaching 200 would mean the full body was delivered and no time limit cut in. With a limit
    // of 1 second, about five bytes are expected.
    assert.ok(sent < 200, 'the server waited for the whole slow body');
    assert.match(answer, /^HTTP\/1\.1 408/);
  });
});

describe('uploads per member and day', () => {
  let t: TestServer;
  before(async () => {
    // Both limits apply at once: the first test runs into the three files, the second into the
    // 3000 bytes.
    t = await startTestServer({ UPLOADS_PER_DAY: '3', UPLOAD_BYTES_PER_DAY: '3000' });
  });
  after(() => t.close());
  // An upload is made by reporting a payment of one share with the file attached as its proof.
  const report = (who: SignedIn, file: Buffer) =>
    t.api('POST', 'post_payment', {
      token: who.token,
      body: form({ no_of_shares: '1' }, { attachment: file }),
    });

  test('six proofs sent at once: three are kept, the others refused with a readable message', async () => {
    const who = await otherMember(t, 6);
    // the seeded receipts are of earlier days
    await t.db.run("UPDATE uploads SET created_at = datetime('now', '-2 days') WHERE user_id = ?", who.id);
    // The requests overlap on purpose. If the server checked the count and stored the file in
    // separate steps, several requests could see the same free place and more than three would
    // pass.
    const answers = await Promise.all(Array.from({ length: 6 }, () => report(who, PNG)));
    assert.equal(answers.filter((a) => a.status === 200).length, 3);
    for (const refusal of answers.filter((a) => a.status !== 200)) {
      // The limit of 3000 bytes is far below one megabyte, so the message shows it as 0 MB.
      assert.match(refused(refusal, 429), /^You have reached today's upload limit \(3 files or 0 MB\)/);
      assert.equal(refusal.body.error?.code, 'upload_quota');
    }
    // The stored rows are counted as well, since a refused upload must not leave a record behind.
    assert.equal(
      await count(
        t,
        "SELECT count(*) FROM uploads WHERE user_id = ? AND created_at > datetime('now', '-1 day')",
        who.id,
      ),
      3,
    );
  });

  test('the bytes of a day count too; yesterday’s do not', async () => {
    const who = await otherMember(t, 7);
    await t.db.run("UPDATE uploads SET created_at = datetime('now', '-2 days') WHERE user_id = ?", who.id);
    // Two such files fit in 3000 bytes, but three hold at least 3 × 1400 = 4200. The third file is
    // still within the limit of three files, so its refusal can come only from the bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(1400)]);
    data(await report(who, big));
    data(await report(who, big));
    refused(await report(who, big), 429);
    // A time 25 hours back lies on an earlier date and also more than 24 hours ago, so the files
    // stop counting whichever way a day is measured.
    await t.db.run("UPDATE uploads SET created_at = datetime('now', '-25 hours') WHERE user_id = ?", who.id);
    data(await report(who, big));
  });
});

describe('device tokens', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());
  const register = (who: SignedIn, token: string) =>
    t.api('POST', 'device_register', { token: who.token, body: { token, platform: 'android' } });
  const holder = async (token: string) =>
    await t.db.value('SELECT user_id FROM devices WHERE token = ?', token);

  test('a user keeps at most ten devices, the ones seen last', async () => {
    const who = await otherMember(t, 8);
    // The registrations are awaited one by one, so their order is certain and the first four
    // tokens are the ones seen longest ago.
    for (let i = 0; i < 14; i += 1) data(await register(who, `device-token-${i}`));
    const kept = await t.db.column('SELECT token FROM devices WHERE user_id = ? ORDER BY id', who.id);
    assert.deepEqual(
      kept,
      Array.from({ length: 10 }, (_, i) => `device-token-${i + 4}`),
    );
  });

  test('a token longer than the messaging service issues is refused', async () => {
    const who = await otherMember(t, 9);
    assert.match(refused(await register(who, 'x'.repeat(4096)), 400), /too long/);
    // A token of 512 characters must still be accepted, so the limit lies somewhere from 512 up to
    // 4095.
    data(await register(who, 'x'.repeat(512)));
  });

  test('a token moves to another member of the cooperative, never to another cooperative', async () => {
    const [first, second] = [await otherMember(t, 10), await otherMember(t, 11)];
    const elsewhere = await t.login(`tatu.komba@${t.config.secondOrg}.test`);
    data(await register(first, 'shared-phone'));
    data(await register(second, 'shared-phone'));
    assert.equal(await holder('shared-phone'), second.id);
    const taken = await register(elsewhere, 'shared-phone');
    assert.match(refused(taken, 409), /another cooperative/);
    // The refused attempt must leave the token with its holder and not remove it on the way.
    assert.equal(await holder('shared-phone'), second.id);
    // once the holder's session has ended (signed out while offline), the phone is free to move
    data(await t.api('POST', 'logout', { token: second.token }));
    data(await register(elsewhere, 'shared-phone'));
    assert.equal(await holder('shared-phone'), Number(elsewhere.user.id));
  });
});

describe('the server process', () => {
  // The child is started with a path relative to the top folder, two levels above this one.
  const root = resolve(__dirname, '..', '..');
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'vukando-process-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Port 0 lets the system pick a free port, which a test then reads from the log. The env
  // argument is spread last, so a test can override any setting above it, and both output streams
  // are gathered into one text.
  function start(env: Record<string, string>) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'coop.db'),
        UPLOAD_DIR: join(dir, 'uploads'),
        WEB_DIR: join(dir, 'web'),
        ...env,
      },
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    const output = () => out;
    return { child, exited, output };
  }

  // Looks every 50 ms and gives control back in between, which is what lets the child's output
  // events arrive and change the answer of check.
  async function until(check: () => boolean): Promise<void> {
    while (!check()) await new Promise((r) => setTimeout(r, 50));
  }

  test('does not start with a proof link key shorter than 32 bytes', async () => {
    const server = start({ PROOF_LINK_SECRET: 'too-short' });
    // The process has to end by itself with code 1; a server that started anyway would keep
    // running and never settle this promise.
    assert.equal(await server.exited, 1);
    assert.match(server.output(), /PROOF_LINK_SECRET must be at least 32 bytes long/);
  });

  test('logs requests at info level without the token of a reset link', async () => {
    const server = start({ LOG_LEVEL: 'info' });
    try {
      await until(() => /on http:\/\/localhost:\d+/.test(server.output()));
      const port = /on http:\/\/localhost:(\d+)/.exec(server.output())?.[1];
      const secret = 'QzY3bm9wZXRoaXNpc2FzZWNyZXR0b2tlbg';
      await fetch(`http://127.0.0.1:${port}/reset_password?token=${secret}&x=1`);
      // The log line travels through a pipe and may arrive after the fetch has been answered, so
      // the test waits for it before looking for the token.
      await until(() => server.output().includes('/reset_password?token='));
      assert.ok(!server.output().includes(secret), 'the token was logged');
      // Just the value of the token is replaced; the parameter after it stays readable.
      assert.match(server.output(), /\/reset_password\?token=\[redacted\]&x=1/);
    } finally {
      server.child.kill('SIGTERM');
      // The exit is awaited because the after hook deletes the folder that holds this process's
      // database.
      await server.exited;
    }
  });
});
