import { type ReactElement } from 'react';
import { FlatList, type RefreshControlProps, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { CARDS_PER_BATCH } from '../../ui/widgets/long_list';

export interface PageListProps<I> {
  items: readonly I[];
  keyOf: (item: I, index: number) => string;
  renderItem: (item: I, index: number) => ReactElement;
  /** The pull-to-refresh control of the loading view around the list. */
  refreshControl: ReactElement<RefreshControlProps>;
  /** Space between two items. */
  gap: number;
  /** Above the items (or above the empty view). */
  header?: ReactElement;
  /** Shown instead of the items when there are none. */
  empty?: ReactElement;
}

/**
 * The list of a member page: virtualised, 16 at the sides, 2 on top and 40 at the bottom, and
 * scrollable even when short so that pull-to-refresh always works.
 */
export function PageList<I>({
  items,
  keyOf,
  renderItem,
  refreshControl,
  gap,
  header,
  empty,
}: PageListProps<I>) {
  const { language } = useTexts();
  return (
    <FlatList
      data={items}
      // Rows are drawn again in a new language.
      extraData={language}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      ItemSeparatorComponent={() => <View style={{ height: gap }} />}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      alwaysBounceVertical
      maxToRenderPerBatch={CARDS_PER_BATCH}
      // A list whose rows take no taps is still reached from the keyboard, to scroll it.
      focusable
      style={{ flex: 1 }}
      contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 16, paddingTop: 2, paddingBottom: 40 }}
    />
  );
}
