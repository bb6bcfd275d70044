import { type ReactElement, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

import { type JsonObject, list } from '../../core/json_ext';
import { AsyncView, type AsyncViewHandle } from '../../ui/widgets/async_view';
import { SxPage } from '../../ui/widgets/common';
import { EmptyState, type EmptyStateProps } from '../../ui/widgets/loading';

import { PageList } from './page_list';

export interface ListPageProps {
  title: string;
  /** At the right end of the title row. */
  actions?: ReactNode;
  /** Absent: loaded afresh each time, never kept. */
  cacheKey?: string;
  load: () => Promise<JsonObject>;
  view?: Ref<AsyncViewHandle>;
  keyOf: (item: JsonObject, index: number) => string;
  renderItem: (item: JsonObject, index: number) => ReactElement;
  /** Space between two items. */
  gap: number;
  /** Above the items, made from the whole answer. */
  header?: (data: JsonObject) => ReactElement;
  /** Shown when the answer has no items, in a box this high. */
  empty: EmptyStateProps & { height: number };
}

/** A pushed page listing the `items` of one server answer, with pull-to-refresh. */
export function ListPage({
  title,
  actions,
  cacheKey,
  load,
  view,
  keyOf,
  renderItem,
  gap,
  header,
  empty: { height, ...empty },
}: ListPageProps) {
  return (
    <SxPage
      title={title}
      actions={actions}
      body={
        <AsyncView<JsonObject>
          ref={view}
          cacheKey={cacheKey}
          load={load}
          scrolls
          builder={(data, refreshControl) => (
            <PageList
              items={list(data, 'items')}
              keyOf={keyOf}
              renderItem={renderItem}
              gap={gap}
              refreshControl={refreshControl}
              header={header?.(data)}
              empty={
                <View style={{ height }}>
                  <EmptyState {...empty} />
                </View>
              }
            />
          )}
        />
      }
    />
  );
}
