import { useCallback, useState } from 'react';

import { type LoanListItem } from '../../core/api_types';
import { t } from '../../core/i18n/texts';
import { s } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { LoanCard } from '../shared/loan_card';
import { staffReads } from '../shared/reads';

import { FilterPills } from './filter_pills';
import { type ResultsLook, SearchedList } from './searched_list';

/** The filters of the loan book: the key the server and the cache know, and the label shown. */
const loanFilters = [
  { key: 'applications', label: 'admin.loans.filterApplications' },
  { key: 'active', label: 'admin.loans.filterActive' },
  { key: 'closed', label: 'admin.loans.filterClosed' },
  { key: 'rejected', label: 'admin.loans.filterDeclined' },
  { key: 'all', label: 'admin.loans.filterAll' },
] as const;

const filterLabels = loanFilters.map((f) => f.label);

/** "{total} loan{s}": singular for exactly one. */
export function loanCountText(total: number): string {
  return t('admin.loans.count', { count: total });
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
  emptyTitle: 'admin.loans.empty',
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
      title="admin.loans.title"
      searchLabel="admin.loans.search"
      filters={<FilterPills labels={filterLabels} index={filter} onChanged={setFilter} />}
      read={read}
      look={loanResults}
    />
  );
}
