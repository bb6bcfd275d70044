import { type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { type Items } from '../../core/api_types';
import { list, type Wire } from '../../core/json_ext';
import { type Resource } from '../../core/resource';
import { AsyncView } from '../../ui/widgets/async_view';
import { SxPage } from '../../ui/widgets/common';
import { EmptyState, type EmptyStateProps } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';

import { PageList } from './page_list';

/** The items an answer lists. */
type ItemOf<A extends Items<unknown>> = A['items'][number];

export interface ListPageProps<A extends Items<unknown>> {
  title: string;
  /** At the right end of the title row. */
  actions?: ReactNode;
  /** The answer listed; it reloads when an action makes it stale. */
  read: Resource<Wire<A>>;
  keyOf: (item: Wire<ItemOf<A>>, index: number) => string;
  renderItem: (item: Wire<ItemOf<A>>, index: number) => ReactElement;
  /** Space between two items. */
  gap: number;
  /** Above the items, made from the whole answer. */
  header?: (data: Wire<A>) => ReactElement;
  /** Shown when the answer has no items, in a box this high. */
  empty: EmptyStateProps & { height: number };
}

/** The `items` of an answer that lists them, in their own shape. */
function itemsOf<E>(data: Wire<Items<E>>): Wire<E>[] {
  return list(data, 'items');
}

/** A pushed page listing the `items` of one server answer, with pull-to-refresh. */
export function ListPage<A extends Items<unknown>>({
  title,
  actions,
  read,
  keyOf,
  renderItem,
  gap,
  header,
  empty: { height, ...empty },
}: ListPageProps<A>) {
  const answer = useResource(read);
  return (
    <SxPage
      title={title}
      actions={actions}
      body={
        <AsyncView
          {...answer.view}
          scrolls
          builder={(data, refreshControl) => (
            <PageList
              items={itemsOf<ItemOf<A>>(data)}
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
