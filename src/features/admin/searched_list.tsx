import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type WordKey } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { i, list, type Wire } from '../../core/json_ext';
import { type Resource } from '../../core/resource';
import { useSx } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { AsyncView } from '../../ui/widgets/async_view';
import { SxField } from '../../ui/widgets/inputs';
import { EmptyState } from '../../ui/widgets/loading';
import { TabTitle } from '../../ui/widgets/tab_title';
import { useResource } from '../../ui/widgets/use_resource';

import { useSearchQuery } from './use_search_query';

const searchDelayMs = 400;

/** How one searched list names, draws and spaces its results. */
export interface ResultsLook<E> {
  /** The line above the results for the answer's `total`. */
  countText: (total: number) => string;
  keyOf: (item: Wire<E>, position: number) => string;
  renderItem: (item: Wire<E>, index: number) => ReactElement;
  emptyTitle: WordKey;
  emptyGlyph: Glyph;
  /** Room above the first result and between two results. */
  topRoom: number;
  gap: number;
}

/** A page of search results and how many matched in all. */
export interface Found<E> {
  items: E[];
  total: number;
}

export interface SearchedListProps<E> {
  title: WordKey;
  searchLabel: WordKey;
  /** Shown between the search field and the results; without it the field keeps a little room below. */
  filters?: ReactNode;
  /** The answer for the query in effect, each query cached on its own. */
  read: (query: string) => Resource<Wire<Found<E>>>;
  look: ResultsLook<E>;
}

function Results<E>({
  data,
  refreshControl,
  look,
}: {
  data: Wire<Found<E>>;
  refreshControl: ReactElement<RefreshControlProps>;
  look: ResultsLook<E>;
}) {
  const { t, language } = useTexts();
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
          <EmptyState title={t(look.emptyTitle)} glyph={look.emptyGlyph} />
        </View>
      }
      // rows drawn from the look's texts redraw in a new language
      extraData={language}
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
export function SearchedList<E>({ title, searchLabel, filters, read, look }: SearchedListProps<E>) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const search = useSearchQuery(searchDelayMs);
  const { query } = search;
  const results = useResource(read(query));
  const showResults = useCallback(
    (data: Wire<Found<E>>, refreshControl: ReactElement<RefreshControlProps>) => (
      <Results data={data} refreshControl={refreshControl} look={look} />
    ),
    [look],
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TabTitle title={t(title)} style={styles.title} />
      <View style={[styles.search, filters === undefined && styles.searchAlone]}>
        <SxField
          controller={search.controller}
          onChanged={search.onChanged}
          label={t(searchLabel)}
          icon="search"
        />
      </View>
      {filters}
      <AsyncView {...results.view} builder={showResults} scrolls />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12 },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  searchAlone: { paddingBottom: 8 },
  // The bottom room lets the end of the list scroll clear of the floating bar.
  results: { paddingHorizontal: 16, paddingBottom: 108 },
  empty: { height: 400 },
  count: { fontSize: 12.5, fontWeight: '700', marginBottom: 8 },
});
