import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i, type JsonObject, list } from '../../core/json_ext';
import { useSx, useSxTheme } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { AsyncView } from '../../ui/widgets/async_view';
import { SxField } from '../../ui/widgets/inputs';
import { EmptyState } from '../../ui/widgets/loading';
import { PageTitle } from '../../ui/widgets/page_title';
import { SavedAgeLine } from '../../ui/widgets/saved_age';

import { useSearchQuery } from './use_search_query';

const searchDelayMs = 400;

/** How one searched list names, draws and spaces its results. */
export interface ResultsLook {
  /** The line above the results for the answer's `total`. */
  countText: (total: number) => string;
  keyOf: (item: JsonObject, position: number) => string;
  renderItem: (item: JsonObject, index: number) => ReactElement;
  emptyTitle: string;
  emptyGlyph: Glyph;
  /** Room above the first result and between two results. */
  topRoom: number;
  gap: number;
}

export interface SearchedListProps {
  title: string;
  searchLabel: string;
  /** Shown between the search field and the results; without it the field keeps a little room below. */
  filters?: ReactNode;
  /** The answer's cache key and its load, for the query in effect. */
  cacheKey: (query: string) => string;
  load: (query: string) => Promise<JsonObject>;
  look: ResultsLook;
}

function Results({
  data,
  refreshControl,
  look,
}: {
  data: JsonObject;
  refreshControl: ReactElement<RefreshControlProps>;
  look: ResultsLook;
}) {
  const sx = useSx();
  const items = useMemo(() => list(data, 'items'), [data]);
  return (
    <FlatList
      data={items}
      keyExtractor={look.keyOf}
      renderItem={({ item, index }) => (
        <View style={index > 0 && { marginTop: look.gap }}>{look.renderItem(item, index)}</View>
      )}
      ListHeaderComponent={
        items.length > 0 ? (
          <Text style={[styles.count, { color: sx.muted }]}>{look.countText(i(data, 'total'))}</Text>
        ) : null
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyState title={look.emptyTitle} glyph={look.emptyGlyph} />
        </View>
      }
      refreshControl={refreshControl}
      alwaysBounceVertical
      style={styles.page}
      contentContainerStyle={[styles.results, { paddingTop: look.topRoom }]}
    />
  );
}

/**
 * A staff tab that searches the server: the title, a search field that asks once typing pauses,
 * optional filters, and the answer's results with their count, each query cached on its own.
 */
export function SearchedList({ title, searchLabel, filters, cacheKey, load, look }: SearchedListProps) {
  const theme = useSxTheme();
  const insets = useSafeAreaInsets();
  const search = useSearchQuery(searchDelayMs);
  const { query } = search;
  const loadQuery = useCallback(() => load(query), [load, query]);
  const showResults = useCallback(
    (data: JsonObject, refreshControl: ReactElement<RefreshControlProps>) => (
      <Results data={data} refreshControl={refreshControl} look={look} />
    ),
    [look],
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <PageTitle style={[theme.text.headlineMedium, styles.title]}>{title}</PageTitle>
      <SavedAgeLine style={styles.age} />
      <View style={[styles.search, filters === undefined && styles.searchAlone]}>
        <SxField
          controller={search.controller}
          onChanged={search.onChanged}
          label={searchLabel}
          icon="search"
        />
      </View>
      {filters}
      <AsyncView<JsonObject> cacheKey={cacheKey(query)} load={loadQuery} builder={showResults} scrolls />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12 },
  age: { paddingHorizontal: 16 },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  searchAlone: { paddingBottom: 8 },
  // The bottom room lets the end of the list scroll clear of the floating bar.
  results: { paddingHorizontal: 16, paddingBottom: 108 },
  empty: { height: 400 },
  count: { fontSize: 12.5, fontWeight: '700', marginBottom: 8 },
});
