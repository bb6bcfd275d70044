/*
 * Pins down the small pure functions the server relies on: date arithmetic, loan figures with
 * their repayment schedule, and the readers that turn raw request fields into checked values. No
 * server or database is started; inputs and expected results are written out in tables. The
 * refusal cases go through one shared helper, which insists on a 400 and hands back the message
 * for tests that also check its wording.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addMonths, daysBetween, sqlMoment } from '../src/db/dates';
import { buildSchedule, loanFigures } from '../src/db/schedule';
import { ApiError } from '../src/http/errors';
import { amount, int, list, oneOf, pathId, text } from '../src/http/validate';

/**
 * The final fail stands outside the try; inside, its own error would be caught and reported as a
 * wrong error type. Anything thrown that is not an ApiError fails too, so a crash in a reader does
 * not pass as a refusal.
 */
function refused(run: () => unknown): string {
  try {
    run();
  } catch (err) {
    assert.ok(err instanceof ApiError);
    assert.equal(err.status, 400);
    return err.message;
  }
  assert.fail('expected a 400');
}

describe('dates', () => {
  test('addMonths keeps the day but never runs past the end of a month', () => {
    // One month after 31 January is 28 February, or the 29th in leap year 2024. Negative counts go
    // back and are clamped in the same way.
    const cases: [string, number, string][] = [
      ['2025-01-15', 1, '2025-02-15'],
      ['2025-01-31', 1, '2025-02-28'],
      ['2024-01-31', 1, '2024-02-29'],
      ['2025-03-31', -1, '2025-02-28'],
      ['2025-11-30', 3, '2026-02-28'],
      ['2025-05-10', -24, '2023-05-10'],
    ];
    for (const [from, months, expected] of cases)
      assert.equal(addMonths(from, months), expected, `${from} + ${months}`);
  });

  // The result is the second date minus the first, and a time of day is ignored: 23:59:59 on the
  // same date still gives 0.
  test('daysBetween counts whole days either way', () => {
    assert.equal(daysBetween('2025-02-27', '2025-03-01'), 2);
    assert.equal(daysBetween('2025-03-01', '2025-02-27'), -2);
    assert.equal(daysBetween('2025-03-01 23:59:59', '2025-03-01'), 0);
  });

  test('moments are UTC in the answer format', () => {
    // Date.UTC counts months from zero, so 2 is March.
    assert.equal(sqlMoment(new Date(Date.UTC(2025, 2, 5, 7, 8, 9))), '2025-03-05 07:08:09');
  });
});

describe('loan arithmetic', () => {
  test('flat interest, deducted insurance, equal instalments with the rounding in the last', () => {
    // Interest is 12.5% of the principal, 125,000, and is added to the total due. The 1.5%
    // insurance, 15,000, only lowers the payout to 985,000.
    const f = loanFigures(1_000_000, 12.5, 12, 1.5);
    assert.deepEqual(f, {
      principal: 1_000_000,
      interest: 125_000,
      insurance: 15_000,
      totalDue: 1_125_000,
      disbursed: 985_000,
      installment: 93_750,
      months: 12,
    });
    // Ten percent is charged once whatever the term, so 110,000 is due over 3 months. A third is
    // 36,666.67, cut to 36,666, and the last instalment takes the missing 2. Due dates count from
    // the start date: stepping from 28 February would give 28 March, not the 31st.
    const odd = loanFigures(100_000, 10, 3, 0);
    const schedule = buildSchedule(odd, '2025-01-31');
    assert.deepEqual(
      schedule.map((s) => [s.no, s.dueDate, s.amount]),
      [
        [1, '2025-02-28', 36_666],
        [2, '2025-03-31', 36_666],
        [3, '2025-04-30', 36_668],
      ],
    );
  });

  test('every schedule adds up to the total due, the principal and the interest', () => {
    // The uneven figures force rounding, and a principal of 1 over 6 months leaves less than one
    // unit per instalment. Rounding up there would push the last instalment below zero, which the
    // final check rules out.
    for (const [p, rate, months, ins] of [
      [3_000_000, 15, 12, 1],
      [777_777, 9.5, 7, 0.5],
      [50_000, 18, 24, 0],
      [1, 5, 6, 0],
    ] as const) {
      const f = loanFigures(p, rate, months, ins);
      const s = buildSchedule(f, '2025-06-15');
      assert.equal(s.length, months);
      assert.equal(
        s.reduce((a, i) => a + i.amount, 0),
        f.totalDue,
      );
      assert.equal(
        s.reduce((a, i) => a + i.principal, 0),
        f.principal,
      );
      assert.equal(
        s.reduce((a, i) => a + i.interest, 0),
        f.interest,
      );
      assert.ok(s.every((i) => i.amount >= 0));
    }
  });
});

describe('request readers', () => {
  test('text trims, takes numbers in decimal form, and enforces required and maximum length', () => {
    assert.equal(text({ a: '  hi  ' }, 'a'), 'hi');
    assert.equal(text({ a: 12 }, 'a'), '12');
    assert.equal(text({ a: { x: 1 } }, 'a'), '');
    assert.equal(text({}, 'a'), '');
    // Trimming comes before the required check, so a lone space counts as missing.
    assert.match(
      refused(() => text({ a: ' ' }, 'a', { required: 'The full name' })),
      /^The full name is required\.$/,
    );
    assert.match(
      refused(() => text({ a: 'abcd' }, 'a', { max: 3 })),
      /too long/,
    );
  });

  test('counts and ids are whole numbers in decimal digits only', () => {
    const taken: [unknown, number][] = [
      [1500, 1500],
      ['42', 42],
      [' 7 ', 7],
      ['0', 0],
      ['-3', -3],
    ];
    for (const [raw, expected] of taken) assert.equal(int({ v: raw }, 'v'), expected, String(raw));
    assert.equal(int({}, 'v', 7), 7);
    assert.equal(int({ v: '' }, 'v', 7), 7);
    // Number() would accept several of these, such as '0x2' as 2 and '1e5' as 100000. Sixteen
    // nines exceed the largest integer a number holds exactly.
    for (const raw of [
      '0x2',
      '2e0',
      '1e5',
      '0b10',
      '0o7',
      '+2',
      '2.0',
      '1,500',
      'abc',
      'Infinity',
      1.5,
      '9'.repeat(16),
    ]) {
      assert.match(
        refused(() => int({ v: raw }, 'v', null, 'The number of shares')),
        /^The number of shares must be a whole number\.$/,
        String(raw),
      );
    }
    // With null as the fallback a missing field is refused, whereas the 7 above is returned in its
    // place.
    assert.match(
      refused(() => int({}, 'v', null, 'The number of shares')),
      /The number of shares is required/,
    );
  });

  test('amounts are whole shillings above zero, from a JSON integer or a text of digits', () => {
    for (const [raw, expected] of [
      ['150,000', 150_000],
      ['15000.0', 15_000],
      [' 2500 ', 2500],
      [7, 7],
    ] as const)
      assert.equal(amount({ a: raw }, 'a'), expected, String(raw));
    // Commas must separate groups of three, so '1,50' is refused, and a fraction passes only when
    // it is zero, as in '15000.0' above.
    for (const bad of [
      0,
      -5,
      '0',
      'x',
      '150,000.4',
      '0x10',
      '1e3',
      '+5',
      '-5',
      '0.5',
      0.5,
      '1,50',
      'Infinity',
    ])
      refused(() => amount({ a: bad }, 'a'));
    // The fourth argument lets zero through.
    assert.equal(amount({ a: 0 }, 'a', 'Amount', true), 0);
  });

  test('an amount beyond what is lent or paid says so, whatever its label and however long', () => {
    for (const big of ['9'.repeat(25), '1,000,000,000,001', 1e15, 1e30, '1000000000001.0'])
      assert.equal(
        refused(() => amount({ a: big }, 'a', 'The estimated value')),
        'Amount is too large.',
        String(big),
      );
    // The limit itself is accepted; one more, as in the list above, is too large.
    assert.equal(amount({ a: '1,000,000,000,000' }, 'a'), 1_000_000_000_000);
  });

  test('lists come from JSON arrays or texts holding one (multipart fields)', () => {
    assert.deepEqual(list({ r: [1, 2] }, 'r'), [1, 2]);
    assert.deepEqual(list({ r: '[{"loan_id":"4","amount":150000.0}]' }, 'r'), [
      { loan_id: '4', amount: 150000 },
    ]);
    assert.deepEqual(list({}, 'r'), []);
    // Valid JSON is not enough: the text must hold an array.
    refused(() => list({ r: '{"a":1}' }, 'r'));
    refused(() => list({ r: 'not json' }, 'r'));
  });

  test('choices and path ids accept only what is allowed', () => {
    assert.equal(oneOf({ d: 'approve' }, 'd', ['approve', 'decline'] as const), 'approve');
    assert.equal(oneOf({}, 'd', ['all', 'active'] as const, 'all'), 'all');
    refused(() => oneOf({ d: 'maybe' }, 'd', ['approve', 'decline'] as const));
    // Leading zeros are dropped and the digits read as decimal.
    assert.equal(pathId('0042'), 42);
    for (const bad of ['', '-1', '1.5', '1; DROP TABLE users', '9'.repeat(13)]) refused(() => pathId(bad));
  });
});
