/*
 * Checks the portfolio figures against small hand-made books whose results can be worked out on
 * paper. One set of loans feeds the risk shares and the late totals, while the loan book test
 * takes rows already grouped by state. No database or server is involved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loanBook, type LoanArrears, portfolioAtRisk } from '../src/rules/portfolio';

describe('portfolio figures', () => {
  // The two figures about lateness move together: a null daysLate gives missed 0, and a number of
  // days gives missed 1.
  const loan = (loanId: number, outstanding: number, daysLate: number | null, overdue = 0): LoanArrears => ({
    loanId,
    state: 'active',
    totalDue: outstanding,
    paid: 0,
    outstanding,
    daysLate,
    overdue,
    missed: daysLate === null ? 0 : 1,
  });
  // The outstanding amounts add up to 1,000,000, so 100,000 is 10 percent. Above 1 or 30 days come
  // loans 3 and 4, 300,000 or 30 percent; above 60 or 90 days comes loan 4 alone, 10 percent.
  const book = [
    loan(1, 400_000, null),
    loan(2, 300_000, 1, 50_000), // late by 1 day: not above 1
    loan(3, 200_000, 31, 60_000),
    loan(4, 100_000, 121, 90_000),
    // a closed loan counts in no portfolio at risk
    { ...loan(5, 0, null), state: 'closed' as const, totalDue: 500_000, paid: 500_000 },
  ];

  for (const [key, expected] of [
    ['par1', 30],
    ['par30', 30],
    ['par60', 10],
    ['par90', 10],
  ] as const) {
    test(`${key} is the share of the outstanding balance late by more than its days`, () => {
      assert.equal(portfolioAtRisk(book)[key], expected);
    });
  }

  // Unlike par1, this count takes in loan 2, late by a single day: 50,000 + 60,000 + 90,000 =
  // 200,000.
  test('late loans and the overdue amount count every loan with a late instalment', () => {
    const par = portfolioAtRisk(book);
    assert.equal(par.late_loans, 3);
    assert.equal(par.overdue_amount, 200_000);
  });

  // With no loans the total is zero, so a plain division would give NaN, which deepEqual would
  // tell apart from 0.
  test('an empty book divides nothing and answers zeros', () => {
    assert.deepEqual(portfolioAtRisk([]), {
      par1: 0,
      par30: 0,
      par60: 0,
      par90: 0,
      late_loans: 0,
      overdue_amount: 0,
    });
  });

  test('the loan book adds closed loans to what was lent and repaid, and only active ones to what is owed', () => {
    const states = [
      { state: 'active', loans: 4, total_due: 1_000_000, paid: 0, owed: 1_000_000 },
      { state: 'closed', loans: 1, total_due: 500_000, paid: 500_000, owed: 0 },
      // applications and refused loans carry figures that are no part of the book
      { state: 'in_review', loans: 2, total_due: 700_000, paid: 0, owed: 0 },
      { state: 'rejected', loans: 1, total_due: 300_000, paid: 0, owed: 0 },
    ];
    // Lent is 1,000,000 + 500,000 from the active and closed rows; the 700,000 and 300,000 of the
    // other two states must not appear in it.
    assert.deepEqual(loanBook(states), {
      loan_portfolio: 1_500_000,
      loan_repaid: 500_000,
      loan_outstanding: 1_000_000,
      active_loans: 4,
    });
  });
});
