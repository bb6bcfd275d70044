import { useCallback, useState } from 'react';

import { type LoanListItem } from '../../core/api_types';
import { s } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { LoanCard } from '../shared/loan_card';
import { staffReads } from '../shared/reads';

import { FilterPills } from './filter_pills';
import { type ResultsLook, SearchedList } from './searched_list';

/** The filters of the loan book: the key the server and the cache know, and the label shown. */
const loanFilters = [
  { key: 'applications', label: 'Applications' },
  { key: 'active', label: 'Active' },
  { key: 'closed', label: 'Closed' },
  { key: 'rejected', label: 'Declined' },
  { key: 'all', label: 'All' },
] as const;

const filterLabels = loanFilters.map((f) => f.label);

/** "{total} loan{s}": singular for exactly one. */
export function loanCountText(total: number): string {
  return `${total} loan${total === 1 ? '' : 's'}`;
}

const loanResults: ResultsLook<LoanListItem> = {
  countText: loanCountText,
  keyOf: (loan, p) => `${s(loan, 'loan_id')}-${p}`,
  renderItem: (item, index) => (
    <LoanCard
      loan={item}
      staffView
      index={index}
      onTap={() => void openPage('staffLoan', { loanId: s(item, 'loan_id') })}
    />
  ),
  emptyTitle: 'No loans found',
  emptyGlyph: 'coins',
  topRoom: 4,
  gap: 8,
};

/** The staff Loans tab: the loan book by state, searched by member, loan number or account. */
export function AdminLoansPage() {
  const [filter, setFilter] = useState(0);
  const { key } = loanFilters[filter];
  const read = useCallback((query: string) => staffReads.loans(key, query), [key]);
  return (
    <SearchedList
      title="Loans"
      searchLabel="Search member, loan no. or account"
      filters={<FilterPills labels={filterLabels} index={filter} onChanged={setFilter} />}
      read={read}
      look={loanResults}
    />
  );
}
