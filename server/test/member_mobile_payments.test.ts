import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { now } from '../src/db/dates';
import { type MpesaStandIn, startMpesaStandIn } from '../src/mobile_money/mpesa_stand_in';
import { confirmMobile, refuseMobile } from '../src/rules/mobile_payments';

import { type Answer, type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, data, demoMember, items, refused } from './member_fixtures';

/**
 * Written with a plus sign and spaces on purpose: the server has to turn it into 255712345678
 * before it reaches the provider.
 */
const PHONE = '+255 712 345 678';

function settingsOf(standIn: MpesaStandIn, more: Record<string, string> = {}): Record<string, string> {
  return {
    MPESA_API_KEY: standIn.settings.apiKey,
    MPESA_PUBLIC_KEY: standIn.settings.publicKey,
    MPESA_SERVICE_PROVIDER_CODE: standIn.settings.serviceProviderCode,
    MPESA_BASE_URL: standIn.settings.baseUrl,
    MPESA_MARKET: standIn.settings.market,
    // a late answer is given up on after a second, and then the status query decides
    MPESA_TIMEOUT_SECONDS: '1',
    ...more,
  };
}

describe('paying with M-Pesa from the app', () => {
  let standIn: MpesaStandIn;
  let s: TestServer;
  let member: SignedIn;
  let staff: SignedIn;
  let memberId: number;
  let loanId: number;
  // Counts up to give each payment its own idempotency key. Two payments with the same key would
  // count as one request.
  let key = 0;

  before(async () => {
    standIn = await startMpesaStandIn({ pinDelayMs: 300 });
    s = await startTestServer(settingsOf(standIn));
    member = await demoMember(s);
    staff = await admin(s);
    memberId = Number(member.user.id);
    loanId = count(
      s,
      `SELECT l.id FROM loans l JOIN loan_products p ON p.id = l.product_id
        WHERE l.user_id = ? AND l.state = 'active' AND p.name = 'Biashara Loan'`,
      memberId,
    );
  });
  // Closed in the reverse order, so the provider is still there while the server shuts down.
  after(async () => {
    await s.close();
    await standIn.close();
  });

  // The list of repayments travels as JSON text inside a body of plain strings, and the loan id in
  // it is text as well.
  const repayment = (amount: number): Record<string, string> => ({
    repayments: JSON.stringify([{ loan_id: String(loanId), amount }]),
    payment_month: '3',
    description: '',
    phone: PHONE,
  });
  // The default key is worked out anew on each call that leaves it out, so ordinary calls are
  // separate payments. Passing a key by hand is how a test repeats the same request.
  const pay = (body: Record<string, string>, idempotencyKey = `mpesa-test-${++key}`): Promise<Answer> =>
    s.api('POST', 'mobile_payment', {
      token: member.token,
      body,
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  // What the loan still owes, read straight from the database, so that the checks on money do not
  // lean on the routes being tested. COALESCE gives 0 in place of null when the loan has no
  // instalments.
  const owed = (): number =>
    count(s, 'SELECT COALESCE(SUM(amount - paid_amount), 0) FROM installments WHERE loan_id = ?', loanId);
  // Finds the provider's charges for one payment by the start of the conversation id. The T after
  // the number is needed: without it, payment 1 would also pick up the charges of payment 12.
  const chargesOf = (paymentId: number) =>
    standIn.charges().filter((c) => c.conversationId.startsWith(`VK${paymentId}T`));

  /** Follows the payment as the app does, until the provider decided it. */
  async function decided(id: number): Promise<Json> {
    // Up to 200 rounds with a pause of 50 ms, so about ten seconds at least before giving up. Any
    // state other than pending ends the wait, a refusal included, so callers must check which one
    // they got.
    for (let k = 0; k < 200; k += 1) {
      const state = data(
        await s.api('GET', 'mobile_payment', { token: member.token, query: { id: String(id) } }),
      );
      if (state.state !== 'pending') return state;
      await new Promise((done) => setTimeout(done, 50));
    }
    throw new Error(`payment ${id} was never decided`);
  }

  test('the payment answers pending at once, then is applied without staff, recorded and told', async () => {
    // The delay must be long enough for the two staff requests below to arrive while the payment
    // is still pending.
    standIn.set({ pinDelayMs: 600 });
    const before = owed();
    const started = data(await pay(repayment(20_000)));
    assert.equal(started.state, 'pending');
    assert.equal(started.amount, 20_000);
    assert.equal(started.phone, '255712345678');
    const id = Number(started.id);
    // while the member types the PIN, the payment waits outside the staff's queue and their decisions
    const queue = data(
      await s.api('GET', 'admin/transactions', { token: staff.token, query: { status: '0' } }),
    );
    // A pending mobile payment must not be offered to the staff, and a decision sent for it anyway
    // is refused with 409. Otherwise staff could settle a payment the provider is still deciding.
    assert.ok(!items(queue).some((p) => p.id === id));
    refused(
      await s.api('POST', 'admin/transaction_decision', {
        token: staff.token,
        body: { id, decision: 'approve' },
      }),
      409,
    );

    const done = await decided(id);
    assert.equal(done.state, 'confirmed');
    assert.equal(done.applied, true);
    const charges = chargesOf(id);
    // One charge, for the same amount and number as requested; the receipt shown to the member is
    // the provider's own transaction id.
    assert.equal(charges.length, 1);
    assert.equal(charges[0]?.amount, 20_000);
    assert.equal(charges[0]?.msisdn, '255712345678');
    assert.equal(done.receipt, charges[0]?.transactionId);
    // The debt falls by the full amount without any staff decision in between.
    assert.equal(owed(), before - 20_000);

    const history = items(data(await s.api('GET', 'transactions', { token: member.token })));
    const line = history.find((p) => p.id === id);
    assert.equal(line?.method, 'mpesa');
    assert.equal(line?.receipt, done.receipt);
    assert.equal(line?.status, 1);

    const log = items(data(await s.api('GET', 'admin/activity', { token: staff.token })), 'entries');
    const entry = log.find((e) => e.action === 'mobile_payment');
    assert.equal(entry?.staff_name, 'M-Pesa');
    // No person decided this payment, so the log entry has a name but no staff id. Code that reads
    // the log has to cope with null here.
    assert.equal(entry?.staff_id, null);
    assert.match(String(entry?.detail), new RegExp(`#${id} .*${String(done.receipt)}`));

    // The notice is awaited before the outbox is read; counting earlier could find it not yet
    // written.
    await s.pushSettled();
    // Exactly one notice is expected, which relies on this being the first payment confirmed on
    // this server. A test that confirms one for the same member must not be placed above it.
    assert.equal(
      count(
        s,
        "SELECT COUNT(*) FROM outbox WHERE to_address = ? AND subject = 'Payment received'",
        `user:${memberId}`,
      ),
      1,
    );
  });

  test('a refusal shows the provider words and changes no money', async () => {
    standIn.set({ pinDelayMs: 50 });
    const before = owed();
    const id = Number(data(await pay(repayment(10_013))).id);
    const done = await decided(id);
    assert.equal(done.state, 'refused');
    assert.equal(done.message, 'The M-Pesa balance is too low.');
    // The same payment is read a second time in another language, so the words have to be chosen
    // when it is read and not fixed when it is refused.
    const inKiswahili = await s.api('GET', 'mobile_payment', {
      token: member.token,
      query: { id: String(id) },
      headers: { 'Accept-Language': 'sw' },
    });
    assert.equal(data(inKiswahili).message, 'Salio la M-Pesa halitoshi.');
    assert.equal(owed(), before);
    assert.equal(count(s, 'SELECT status FROM payments WHERE id = ?', id), 2);
    // The payment's entries must carry the refused status 2 along with the payment itself; one
    // left in another status could still count as money.
    assert.equal(count(s, 'SELECT COUNT(*) FROM entries WHERE payment_id = ? AND status <> 2', id), 0);
  });

  const declined = [
    { member: 'cancels' as const, words: 'The PIN was cancelled.' },
    // a time-out is asked about before the member is told: the status query says it expired
    { member: 'ignores' as const, words: 'The request timed out on the phone.' },
  ];
  for (const { member: action, words } of declined) {
    test(`a member who ${action} the PIN prompt reads "${words}"`, async () => {
      standIn.set({ pinDelayMs: 50, member: action });
      const before = owed();
      const id = Number(data(await pay(repayment(4_000))).id);
      const done = await decided(id);
      assert.equal(done.state, 'refused');
      assert.equal(done.message, words);
      // Neither a cancelled nor an ignored prompt may touch the debt.
      assert.equal(owed(), before);
    });
  }

  const lost = [
    { name: 'an answer lost after the charge', next: 'lose_answer' as const },
    { name: 'an answer that comes after the time-out', next: 'late_answer' as const },
  ];
  for (const { name, next } of lost) {
    test(`${name} is settled by the status query, charged once`, async () => {
      // An answer after 2,500 ms comes well beyond the one-second limit from settingsOf, so the
      // server has stopped listening by then and must find out the outcome by asking.
      standIn.set({ pinDelayMs: 50, next, lateMs: 2500 });
      const before = owed();
      const id = Number(data(await pay(repayment(5_000))).id);
      const done = await decided(id);
      assert.equal(done.state, 'confirmed');
      // A single charge shows that the server asked about the payment and did not send it again,
      // which would have taken the money twice.
      assert.equal(chargesOf(id).length, 1);
      assert.equal(done.receipt, chargesOf(id)[0]?.transactionId);
      assert.equal(owed(), before - 5_000);
    });
  }

  test('a second answer of the provider, either way, changes nothing', async () => {
    standIn.set({ pinDelayMs: 50 });
    const id = Number(data(await pay(repayment(3_000))).id);
    const done = await decided(id);
    const paid = owed();
    // Both rules are called directly on the database, as a repeated provider answer would reach
    // them. A payment that is already decided reports no change, whether the second answer agrees
    // with the first or contradicts it.
    assert.deepEqual(confirmMobile(s.db, id, 'AGAIN', now()), { changed: false, applied: false });
    assert.deepEqual(refuseMobile(s.db, id, 'INS-6', 'no', now()), { changed: false, applied: false });
    assert.equal(owed(), paid);
    // The receipt "AGAIN" must not have replaced the first one.
    assert.equal((await decided(id)).receipt, done.receipt);
  });

  test('one request sent several times at once makes one payment and one charge', async () => {
    standIn.set({ pinDelayMs: 50 });
    const requests = standIn.requests();
    const answers = await Promise.all([1, 2, 3].map(() => pay(repayment(2_000), 'mpesa-same-request-1')));
    // Not every copy has to succeed; those that do must all name the same payment, so the set of
    // ids shrinks to one.
    const ids = new Set(answers.filter((a) => a.body.ok).map((a) => Number(a.body.data?.id)));
    assert.equal(ids.size, 1);
    const [id] = [...ids];
    await decided(Number(id));
    assert.equal(standIn.requests() - requests, 1);
    assert.equal(chargesOf(Number(id)).length, 1);
  });

  test('at most three wait at once, however many are sent together', async () => {
    // A long delay keeps the accepted payments waiting while the others arrive. With a quick PIN,
    // one could finish and make room for a fourth.
    standIn.set({ pinDelayMs: 1500 });
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => pay(repayment(1_000))));
    assert.equal(answers.filter((a) => a.body.ok).length, 3);
    for (const a of answers.filter((x) => !x.body.ok)) {
      assert.match(refused(a, 429), /3 M-Pesa payments waiting/);
    }
    // Waits for the three accepted payments to be decided, since any still pending would use up
    // places in the tests that follow.
    await Promise.all(answers.filter((a) => a.body.ok).map((a) => decided(Number(a.body.data?.id))));
  });

  // In turn: one digit too few, another country's code, neither a leading 0 nor 255, one digit too
  // many, and no number at all.
  const badPhones = ['0712 345 67', '+254712345678', '712345678', '07123456789', 'call me'];
  test('only Tanzanian numbers are asked, in their written forms', async () => {
    for (const phone of badPhones) {
      assert.match(refused(await pay({ ...repayment(1_000), phone }), 400), /Tanzanian phone number/, phone);
    }
    standIn.set({ pinDelayMs: 20 });
    // A leading 0 is replaced by 255, and spaces and dashes are dropped, so both forms reach the
    // provider as twelve digits.
    for (const [phone, msisdn] of [
      ['0712345678', '255712345678'],
      ['255 754-000-111', '255754000111'],
    ] as const) {
      const answer = data(await pay({ ...repayment(1_000), phone }));
      assert.equal(answer.phone, msisdn);
      await decided(Number(answer.id));
    }
  });

  test('the report rules hold: nothing chosen, more than the loan owes, another member’s payment', async () => {
    refused(await pay({ phone: PHONE }), 400);
    // One shilling more than the loan owes is the smallest overpayment, so this tests the limit
    // exactly.
    refused(await pay(repayment(owed() + 1)), 400);
    const other = await s.login('admin@vukando.test');
    const mine = Number(data(await pay(repayment(1_000))).id);
    // Another person's payment answers 404, as if it did not exist, even though this other login
    // is a staff account.
    refused(await s.api('GET', 'mobile_payment', { token: other.token, query: { id: String(mine) } }), 404);
    await decided(mine);
  });

  test('a staff member viewing as the member cannot pay for them', async () => {
    const view = data(
      await s.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: memberId } }),
    );
    // The token stands for the member but was obtained by staff, and paying with it is forbidden.
    refused(
      await s.api('POST', 'mobile_payment', { token: String(view.token), body: repayment(1_000) }),
      403,
    );
  });
});

describe('a payment whose answer a stopped server never heard', () => {
  test('is decided by the status query when the server starts again', async () => {
    const standIn = await startMpesaStandIn({ pinDelayMs: 800 });
    // a database of its own, which outlives the first server
    const dir = mkdtempSync(join(tmpdir(), 'vukando-mpesa-'));
    const dbPath = join(dir, 'coop.db');
    const first = await startTestServer(settingsOf(standIn, { DB_PATH: dbPath }));
    // Declared outside the try block so that finally can close the second server, and stays null
    // if the test fails before that server starts.
    let again: TestServer | null = null;
    try {
      const member = await demoMember(first);
      const body = { social_amount: '7000', phone: PHONE };
      // Pays a social contribution and not a loan, so no loan id is needed.
      const id = Number(data(await first.api('POST', 'mobile_payment', { token: member.token, body })).id);
      // the member is still typing the PIN when the server stops; the answer goes nowhere
      await new Promise((done) => setTimeout(done, 200));
      await first.close();
      // The PIN takes 800 ms and 200 have passed, so after another 1,000 the charge has been made
      // at the provider while no server was running to hear of it.
      await new Promise((done) => setTimeout(done, 1000));
      assert.equal(standIn.charges().length, 1);

      // The same database file is the only link between the two servers, so the pending payment
      // has to be found there.
      again = await startTestServer(settingsOf(standIn, { DB_PATH: dbPath }));
      const back = await demoMember(again);
      let state: Json = {};
      for (let k = 0; k < 100 && state.state !== 'confirmed'; k += 1) {
        state = data(
          await again.api('GET', 'mobile_payment', { token: back.token, query: { id: String(id) } }),
        );
        await new Promise((done) => setTimeout(done, 50));
      }
      assert.equal(state.state, 'confirmed');
      assert.equal(state.receipt, standIn.charges()[0]?.transactionId);
      // Still one payment request in total: the restarted server learned the outcome without
      // sending the payment again. This also shows that status queries are not part of this count.
      assert.equal(standIn.requests(), 1);
    } finally {
      // The directory is removed last, after the server using the database in it has closed.
      await again?.close();
      await standIn.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('mobile payment limits and settings', () => {
  // With a cap of 25,000, the first 15,000 leaves 10,000, so a second 15,000 is refused. The first
  // may be waiting or already paid by then, and it counts in both cases, so the test does not
  // depend on timing.
  test('the daily cap counts what was paid and what waits', async () => {
    const standIn = await startMpesaStandIn({ pinDelayMs: 20 });
    const s = await startTestServer(settingsOf(standIn, { MOBILE_DAILY_CAP: '25000' }));
    try {
      const member = await demoMember(s);
      const body = { social_amount: '15000', phone: PHONE };
      data(await s.api('POST', 'mobile_payment', { token: member.token, body }));
      const message = refused(await s.api('POST', 'mobile_payment', { token: member.token, body }), 400);
      assert.equal(message, 'M-Pesa payments are limited to 25,000 TZS a day; 10,000 TZS are left today.');
    } finally {
      await s.close();
      await standIn.close();
    }
  });

  test('an API key M-Pesa refuses sends nothing and tells the member so', async () => {
    const standIn = await startMpesaStandIn({ pinDelayMs: 20 });
    const s = await startTestServer(settingsOf(standIn, { MPESA_API_KEY: 'not-the-key' }));
    try {
      const member = await demoMember(s);
      const body = { social_amount: '3000', phone: PHONE };
      // Starting the payment still succeeds and gives an id. The wrong key comes to light
      // afterwards, so the member learns of it by polling.
      const id = String(data(await s.api('POST', 'mobile_payment', { token: member.token, body })).id);
      let state: Json = {};
      for (let k = 0; k < 100 && state.state !== 'refused'; k += 1) {
        state = data(await s.api('GET', 'mobile_payment', { token: member.token, query: { id } }));
        await new Promise((done) => setTimeout(done, 50));
      }
      assert.equal(
        state.message,
        'M-Pesa could not be reached, so nothing was paid. Please try again in a moment.',
      );
      // The provider never received a payment request, which is what makes the words "nothing was
      // paid" true.
      assert.equal(standIn.requests(), 0);
    } finally {
      await s.close();
      await standIn.close();
    }
  });

  test('without the settings mobile payments are off, and the lookups say so', async () => {
    const s = await startTestServer();
    try {
      const member = await demoMember(s);
      // The app can read from the lookups whether to offer mobile payments. The route itself
      // answers 404 as well, so the switch does not depend on the app respecting it.
      assert.equal(data(await s.api('GET', 'lookups', { token: member.token })).mobile_payments, false);
      refused(
        await s.api('POST', 'mobile_payment', {
          token: member.token,
          body: { social_amount: '1000', phone: PHONE },
        }),
        404,
      );
    } finally {
      await s.close();
    }
  });
});
