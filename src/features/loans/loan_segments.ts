// Which loans each segment of the Loans tab lists, and what it says when it lists none.
import { type LoanListItem } from '../../core/api_types';
import { s, type Wire } from '../../core/json_ext';

export const segmentLabels = ['Active', 'Applications', 'Closed'] as const;

const segmentStates: readonly (readonly string[])[] = [
  ['active'],
  // applications that ended without a loan stay here for the record
  ['in_review', 'awaiting_guarantors', 'rejected', 'withdrawn'],
  ['closed'],
];

/** The items of `segment`, in the order of the answer; a state no segment names is in none. */
export function segmentItems(items: readonly Wire<LoanListItem>[], segment: number): Wire<LoanListItem>[] {
  const states = segmentStates[segment] ?? [];
  return items.filter((item) => states.includes(s(item, 'state')));
}

const endedApplications: readonly string[] = ['rejected', 'withdrawn'];

/** The applications still in progress: every application that was neither rejected nor withdrawn. */
export function applicationsBadge(items: readonly Wire<LoanListItem>[]): number {
  return segmentItems(items, 1).filter((item) => !endedApplications.includes(s(item, 'state'))).length;
}

export interface EmptyText {
  title: string;
  message: string;
  /** Offer to apply: only where a new application would show up. */
  apply: boolean;
}

export const emptyTexts: readonly EmptyText[] = [
  {
    title: 'No active loans',
    message: 'Apply for a loan and it will appear here once approved.',
    apply: true,
  },
  {
    title: 'No applications',
    message: 'Applications you submit are tracked here, step by step.',
    apply: true,
  },
  {
    title: 'No closed loans',
    message: 'Fully repaid loans are kept here for your records.',
    apply: false,
  },
];
