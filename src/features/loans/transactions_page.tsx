/*
 * Shows the member's payments as cards under a row of status segments. useResource reads the
 * payments once for all segments, and AsyncView calls the builder with the data when there is some
 * to show. The builder filters it by the chosen segment and lays out the list, so a tap on a
 * segment only changes state and redraws, with no new request.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { type Items, type MemberPayment } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { list, s, type Wire } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { Segments, SxPage } from '../../ui/widgets/common';
import { EmptyState } from '../../ui/widgets/loading';
import { CARDS_PER_BATCH } from '../../ui/widgets/long_list';
import { useResource } from '../../ui/widgets/use_resource';
import { memberReads } from '../shared/reads';

import { PaymentCard } from './payment_card';
import { filterLabels, filterPayments } from './payment_filter';

/** "Payment history": the member's reported payments, filtered by status on the phone. */
export function TransactionsPage() {
  const { t, language } = useTexts();
  // Position of the chosen segment; 0 is the first, "All". It lives outside the builder, so a
  // refresh keeps the choice, and filterLabels and filterPayments must agree on the order.
  const [filter, setFilter] = useState(0);
  const payments = useResource(memberReads.transactions());
  // Filter has to be a dependency, or the list would stay on the old segment. Keys join id and
  // position (id 7 in first place gives "7-0"), so a repeated id still has a key of its own. The
  // segments are the list's header, which stays when the filter leaves no cards, so the member can
  // switch back.
  const builder = useCallback(
    (data: Wire<Items<MemberPayment>>, refreshControl: ReactElement<RefreshControlProps>) => (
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
            <Segments labels={filterLabels()} index={filter} onChanged={setFilter} fitLabels />
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyState
              glyph="receipt"
              title={t('loans.history.emptyTitle')}
              message={t('loans.history.emptyMessage')}
            />
          </View>
        }
        refreshControl={refreshControl}
        // rows, header and empty state are written in the language on screen
        extraData={language}
        alwaysBounceVertical
        maxToRenderPerBatch={CARDS_PER_BATCH}
        style={styles.fill}
        contentContainerStyle={styles.content}
      />
    ),
    [filter, language, t],
  );
  return (
    <SxPage
      title={t('loans.history.title')}
      body={<AsyncView {...payments.view} builder={builder} scrolls />}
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
