// Which loans each segment of the Loans tab lists, and what it says when it lists none.
import { type LoanListItem } from '../../core/api_types';
import { t } from '../../core/i18n/texts';
import { s, type Wire } from '../../core/json_ext';

export function segmentLabels(): string[] {
  return [t('loans.tab.active'), t('loans.tab.applications'), t('loans.tab.closed')];
}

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

/** What `segment` says when it lists nothing. */
export function emptyText(segment: number): EmptyText {
  switch (segment) {
    case 1:
      return {
        title: t('loans.tab.noApplicationsTitle'),
        message: t('loans.tab.noApplicationsMessage'),
        apply: true,
      };
    case 2:
      return { title: t('loans.tab.noClosedTitle'), message: t('loans.tab.noClosedMessage'), apply: false };
    default:
      return { title: t('loans.tab.noActiveTitle'), message: t('loans.tab.noActiveMessage'), apply: true };
  }
}
