// An answer written by the serializer compiled from its shape has the bytes JSON.stringify gives it,
// whatever its texts and numbers hold.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import type { MemberDashboard } from '../../src/core/api_types';
import { ok } from '../src/http/envelope';
import { route } from '../src/http/route';

/**
 * Names the type of every field the serializer may write. An array holds one entry that describes
 * all its items, and next_due is listed although an answer may come without it.
 */
const SHAPE = {
  summary: {
    share_capital: 'number',
    shares_count: 'number',
    social_contributions: 'number',
    loan_balance: 'number',
    social_loan_balance: 'number',
    available_credit: 'number',
  },
  alerts: { guarantor_requests: 'number', open_applications: 'number' },
  next_due: { date: 'string', amount: 'number', overdue: 'boolean' },
  active_loans: [
    {
      loan_id: 'string',
      state: 'string',
      state_label: 'string',
      product_name: 'string',
      member_name: 'string',
      applied_on: 'string',
      progress: 'number',
      balance: 'number',
      amount_applied: 'number',
      total_due: 'number',
      period_months: 'number',
    },
  ],
  activity: [
    {
      kind: 'string',
      status: 'number',
      title: 'string',
      date: 'string',
      amount: 'number',
      status_label: 'string',
    },
  ],
  notices: [{ id: 'number', title: 'string', body: 'string', date: 'string' }],
} as const;

/**
 * Builds a full answer around the three values that vary. The text lands in several fields, also
 * padded with spaces and joined by a line break, so one case tries its escaping in different
 * surroundings. Without due, the spread adds no next_due key at all.
 */
function answer(text: string, progress: number, due: boolean): MemberDashboard {
  return {
    summary: {
      share_capital: 6_760_000,
      shares_count: 676,
      social_contributions: 0,
      loan_balance: 2_180_000,
      social_loan_balance: 0,
      available_credit: 9_007_199_254_740_991,
    },
    alerts: { guarantor_requests: 2, open_applications: 0 },
    ...(due ? { next_due: { date: '2026-11-09', amount: 167_500, overdue: true } } : {}),
    active_loans: [
      {
        loan_id: '1',
        state: 'active',
        state_label: 'Active',
        product_name: text,
        member_name: `  ${text}  `,
        applied_on: '2026-05-31',
        progress,
        balance: 2_180_000,
        amount_applied: 3_000_000,
        total_due: 3_450_000,
        period_months: 12,
      },
    ],
    activity: [],
    notices: [{ id: 4, title: text, body: `${text}\n${text}`, date: '2026-12-01 08:00:00' }],
  };
}

/**
 * The numbers are picked for how they are printed: 1e-7 takes the exponent form in JavaScript, and
 * 5e-324 is the smallest positive number it has. A lone surrogate has no valid UTF-8 form, so
 * JSON.stringify writes it as an escape.
 */
const CASES: [what: string, text: string, progress: number, due: boolean][] = [
  ['plain texts, a whole progress, a due instalment', 'Biashara Loan', 1, true],
  ['quotes, backslashes and control characters', 'a "quoted" \\ path\t\u0001 end', 0.36811594202898553, true],
  ['texts beyond ASCII', 'Mkopo wa Elimu • ada · “shule” 😀 é', 1e-7, false],
  ['a lone surrogate', 'broken \ud800 half', 0, false],
  ['an empty text and a tiny fraction', '', 5e-324, true],
];

describe('answers written from their shape', () => {
  test('have the bytes of JSON.stringify, an absent field left out', async () => {
    const app = Fastify();
    // The route is registered once and its handler reads this variable at each request, so
    // changing it between requests sends every case through the same compiled serializer.
    let current = answer('', 0, false);
    route(app, 'GET dashboard', async () => ok(current), SHAPE);
    try {
      for (const [what, text, progress, due] of CASES) {
        current = answer(text, progress, due);
        const res = await app.inject({ method: 'GET', url: '/dashboard' });
        assert.equal(res.statusCode, 200, what);
        // Texts are compared, not parsed objects, so a different key order, escape or number
        // format fails even where the parsed values would be equal.
        assert.equal(res.body, JSON.stringify(ok(current)), what);
      }
    } finally {
      await app.close();
    }
  });
});
