// Builders of server records for tests: a sound default that each test bends with a few keys.
import { type JsonObject } from '../../core/json_ext';

/**
 * The overrides are spread last, so a given key replaces the default even when its value is null.
 * Each call builds a new object, so tests share no record.
 */
export function makeLoan(over: JsonObject = {}): JsonObject {
  return {
    loan_id: 'LN-1001',
    state: 'active',
    state_label: 'Active',
    progress: 0.4,
    product_name: 'Business loan',
    member_name: 'Amina Juma',
    applied_on: '2026-03-05',
    balance: 1_250_000,
    amount_applied: 2_000_000,
    ...over,
  };
}

/**
 * Settled by default: the activity tile shows "Approved" only once a test changes the status from
 * 1.
 */
export function makeActivity(over: JsonObject = {}): JsonObject {
  return {
    kind: 'repayment',
    status: 1,
    title: 'Loan repayment',
    date: '2026-11-02',
    amount: 150_000,
    status_label: 'Approved',
    ...over,
  };
}

export function makeNotice(over: JsonObject = {}): JsonObject {
  return {
    title: 'Annual general meeting',
    body: 'All members are invited to the meeting at the main hall.',
    date: '2026-12-01',
    ...over,
  };
}
