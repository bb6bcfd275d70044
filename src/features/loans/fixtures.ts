// Loan and payment records as the server sends them, for tests; each test bends only what it is about.
import { type JsonObject } from '../../core/json_ext';
import { makeLoan } from '../shared/fixtures';

export function makeInstalment(no: number, over: JsonObject = {}): JsonObject {
  const month = String(((no - 1) % 12) + 1).padStart(2, '0');
  return {
    no,
    due_date: `${2026 + Math.floor((no - 1) / 12)}-${month}-05`,
    amount: 50_000,
    paid: false,
    overdue: false,
    partial: 0,
    ...over,
  };
}

/** `count` instalments, the first `paid` of them paid. */
export function makeSchedule(count: number, paid = 0): JsonObject[] {
  return Array.from({ length: count }, (_, k) => makeInstalment(k + 1, { paid: k < paid }));
}

/** One loan as the loan page reads it: an active loan with a short schedule unless bent. */
export function makeLoanDetail(over: JsonObject = {}): JsonObject {
  return makeLoan({
    loan_id: '12',
    applied_on: '2025-11-20',
    progress: 0.456,
    next_installment: { due_date: '2026-12-05', amount: 50_000, partial: 0, overdue: false },
    overdue_amount: 0,
    principal: 1_000_000,
    interest: 140_000,
    insurance: 0,
    total_due: 1_140_000,
    paid: 520_000,
    interest_rate: 14,
    period_months: 12,
    note: '',
    schedule: makeSchedule(3, 1),
    guarantors: [],
    collaterals: [],
    payments: [],
    ...over,
  });
}

export function makePayment(over: JsonObject = {}): JsonObject {
  return {
    id: 301,
    date: '2024-03-05 10:22:01',
    amount: 150_000,
    status: 1,
    status_label: 'Approved',
    items: [{ label: 'Loan #12 repayment', amount: 150_000 }],
    comment: '',
    ...over,
  };
}
