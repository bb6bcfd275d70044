// The states a loan goes through, and the groups of them that rules and queries ask about.
import type { LoanState } from '../../../src/core/api_types';

export const LOAN_STATES = [
  'awaiting_guarantors',
  'in_review',
  'active',
  'rejected',
  'closed',
  'withdrawn',
] as const satisfies readonly LoanState[];

/** Applications not decided yet: the member may withdraw them and staff may decide them. */
export const UNDECIDED_LOAN_STATES = [
  'awaiting_guarantors',
  'in_review',
] as const satisfies readonly LoanState[];

/** States in which a loan still holds on to its member's credit and collateral. */
export const OPEN_LOAN_STATES = [...UNDECIDED_LOAN_STATES, 'active'] as const satisfies readonly LoanState[];

/**
 * The states as an SQL list, for `state IN (...)`. Only these constants ever go in, never request input,
 * so the literal is safe and keeps each statement's text fixed for the statement cache.
 */
export function sqlStates(states: readonly LoanState[]): string {
  return states.map((s) => `'${s}'`).join(', ');
}

/** True for a collateral row `c` pledged on a loan still open: it may be neither pledged again nor removed. */
export const COLLATERAL_IN_USE = `EXISTS (SELECT 1 FROM loan_collaterals lc JOIN loans l ON l.id = lc.loan_id
  WHERE lc.collateral_id = c.id AND l.state IN (${sqlStates(OPEN_LOAN_STATES)}))`;
