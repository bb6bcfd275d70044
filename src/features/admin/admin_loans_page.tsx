import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../core/app_state';
import { asJson, i, type JsonObject, list, s } from '../../core/json_ext';
import { push } from '../../ui/page_stack';
import { useSx, useSxTheme } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets/async_view';
import { SxField } from '../../ui/widgets/inputs';
import { EmptyState } from '../../ui/widgets/loading';
import { SavedAgeLine } from '../../ui/widgets/saved_age';
import { LoanCard } from '../shared/loan_card';

import { FilterPills } from './filter_pills';
import { staffPages } from './staff_pages';
import { useSearchQuery } from './use_search_query';

/** The filters of the loan book: the key the server and the cache know, and the label shown. */
const loanFilters = [
  { key: 'applications', label: 'Applications' },
  { key: 'active', label: 'Active' },
  { key: 'closed', label: 'Closed' },
  { key: 'rejected', label: 'Declined' },
  { key: 'all', label: 'All' },
] as const;

const filterLabels = loanFilters.map((f) => f.label);
const searchDelayMs = 400;

/** "{total} loan{s}": singular for exactly one. */
export function loanCountText(total: number): string {
  return `${total} loan${total === 1 ? '' : 's'}`;
}

function LoanResults({
  data,
  refreshControl,
}: {
  data: JsonObject;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const sx = useSx();
  const items = useMemo(() => list(data, 'items'), [data]);
  return (
    <FlatList
      data={items}
      keyExtractor={(loan, p) => `${s(loan, 'loan_id')}-${p}`}
      renderItem={({ item, index }) => (
        <View style={index > 0 && styles.cardGap}>
          <LoanCard
            loan={item}
            staffView
            index={index}
            onTap={() => void push(staffPages.loan(s(item, 'loan_id')))}
          />
        </View>
      )}
      ListHeaderComponent={
        items.length > 0 ? (
          <Text style={[styles.count, { color: sx.muted }]}>{loanCountText(i(data, 'total'))}</Text>
        ) : null
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyState title="No loans found" glyph="coins" />
        </View>
      }
      refreshControl={refreshControl}
      alwaysBounceVertical
      style={styles.page}
      contentContainerStyle={styles.results}
    />
  );
}

const showResults = (data: JsonObject, refreshControl: ReactElement<RefreshControlProps>) => (
  <LoanResults data={data} refreshControl={refreshControl} />
);

/** The staff Loans tab: the loan book by state, searched by member, loan number or account. */
export function AdminLoansPage() {
  const api = useAppState().api;
  const theme = useSxTheme();
  const insets = useSafeAreaInsets();
  const [filter, setFilter] = useState(0);
  const search = useSearchQuery(searchDelayMs);
  const { key } = loanFilters[filter];
  const { query } = search;
  const load = useCallback(
    async (): Promise<JsonObject> =>
      asJson(await api.get('admin/loans', { state: key, q: query, limit: '60' })),
    [api, key, query],
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Text style={[theme.text.headlineMedium, styles.title]} accessibilityRole="header">
        Loans
      </Text>
      <SavedAgeLine style={styles.age} />
      <View style={styles.search}>
        <SxField
          controller={search.controller}
          onChanged={search.onChanged}
          label="Search member, loan no. or account"
          icon="search"
        />
      </View>
      <FilterPills labels={filterLabels} index={filter} onChanged={setFilter} />
      <AsyncView<JsonObject>
        cacheKey={`admin.loans.${key}.${query}`}
        load={load}
        builder={showResults}
        scrolls
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12 },
  age: { paddingHorizontal: 16 },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  // The bottom room lets the end of the list scroll clear of the floating bar.
  results: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 108 },
  empty: { height: 400 },
  count: { fontSize: 12.5, fontWeight: '700', marginBottom: 8 },
  cardGap: { marginTop: 8 },
});
