import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type LoanArrears, portfolioAtRisk } from '../src/rules/portfolio';

describe('portfolioAtRisk', () => {
  const loan = (
    loanId: number,
    outstanding: number,
    oldestLate: string | null,
    overdue = 0,
  ): LoanArrears => ({
    loanId,
    outstanding,
    oldestLate,
    overdue,
    missed: oldestLate ? 1 : 0,
  });
  const today = '2025-06-30';
  const book = [
    loan(1, 400_000, null),
    loan(2, 300_000, '2025-06-29', 50_000), // 1 day late: not above 1
    loan(3, 200_000, '2025-05-30', 60_000), // 31 days late
    loan(4, 100_000, '2025-03-01', 90_000), // 121 days late
  ];

  for (const [key, expected] of [
    ['par1', 30],
    ['par30', 30],
    ['par60', 10],
    ['par90', 10],
  ] as const) {
    test(`${key} is the share of the outstanding balance late by more than its days`, () => {
      assert.equal(portfolioAtRisk(book, today)[key], expected);
    });
  }

  test('late loans and the overdue amount count every loan with a late instalment', () => {
    const par = portfolioAtRisk(book, today);
    assert.equal(par.late_loans, 3);
    assert.equal(par.overdue_amount, 200_000);
  });

  test('an empty book divides nothing and answers zeros', () => {
    assert.deepEqual(portfolioAtRisk([], today), {
      par1: 0,
      par30: 0,
      par60: 0,
      par90: 0,
      late_loans: 0,
      overdue_amount: 0,
    });
  });
});
