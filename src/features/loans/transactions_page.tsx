import { type ReactElement, useCallback, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, list, s } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { Segments, SxPage } from '../../ui/widgets/common';
import { EmptyState } from '../../ui/widgets/loading';

import { PaymentCard } from './payment_card';
import { filterLabels, filterPayments } from './payment_filter';

/** "Payment history": the member's reported payments, filtered by status on the phone. */
export function TransactionsPage() {
  const app = useAppState();
  const api = app.api;
  const [filter, setFilter] = useState(0);
  const load = useCallback(
    async (): Promise<JsonObject> => asJson(await api.get('transactions', { status: 'all', limit: '100' })),
    [api],
  );
  const builder = useCallback(
    (data: JsonObject, refreshControl: ReactElement<RefreshControlProps>) => (
      <FlatList
        data={filterPayments(list(data, 'items'), filter)}
        keyExtractor={(payment, k) => `${s(payment, 'id')}-${k}`}
        renderItem={({ item, index }) => (
          <View style={index > 0 && styles.cardGap}>
            <PaymentCard payment={item} index={index} />
          </View>
        )}
        ListHeaderComponent={
          <View style={styles.segments}>
            <Segments labels={filterLabels} index={filter} onChanged={setFilter} />
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyState
              glyph="receipt"
              title="No payments here"
              message="Payments you post will be listed with their approval status."
            />
          </View>
        }
        refreshControl={refreshControl}
        alwaysBounceVertical
        style={styles.fill}
        contentContainerStyle={styles.content}
      />
    ),
    [filter],
  );
  return (
    <SxPage
      title="Payment history"
      body={<AsyncView<JsonObject> cacheKey="member.transactions" load={load} builder={builder} scrolls />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  segments: { paddingBottom: 14 },
  cardGap: { marginTop: 10 },
  empty: { height: 380 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
});
