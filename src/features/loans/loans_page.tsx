/*
 * Shows the member's loans as a scrolling list under a fixed title, split by a segment switch.
 * useResource supplies the answer, AsyncView hands it to the builder, and the builder filters it
 * for the chosen segment. The segment index is the page's one piece of own state, so switching
 * filters the answer in hand and sends no request. Cards lead to the loan page; the header pill
 * and the empty state both lead to the application wizard.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Items, type LoanListItem } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { list, s, type Wire } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { useSx } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets/async_view';
import { Segments } from '../../ui/widgets/common';
import { EmptyState } from '../../ui/widgets/loading';
import { TabTitle } from '../../ui/widgets/tab_title';
import { useResource } from '../../ui/widgets/use_resource';
import { LoanCard } from '../shared/loan_card';
import { memberReads } from '../shared/reads';

import { ApplyPill } from './apply_pill';
import { applicationsBadge, emptyText, segmentItems, segmentLabels } from './loan_segments';

// Room below the list's end for the navigation bar that floats over it.
const barRoom = 108;

/** The Loans tab: the member's loans and applications in three segments. */
export function LoansPage() {
  const sx = useSx();
  const { t, language } = useTexts();
  const insets = useSafeAreaInsets();
  // 0 is active, 1 applications, 2 closed. The labels, the states, the empty texts and the badge
  // key below share this numbering, so reordering one means reordering them together.
  const [segment, setSegment] = useState(0);
  // A loan changed elsewhere (an application sent or withdrawn) makes the list stale: it reloads quietly.
  const loans = useResource(memberReads.loans());

  // Depends on language as well as t, because segmentLabels and emptyText read their words from
  // the texts module and not from this hook. Without it a change of language could leave the old
  // labels standing.
  const builder = useCallback(
    (data: Wire<Items<LoanListItem>>, refreshControl: ReactElement<RefreshControlProps>) => {
      // Holds the whole answer: the badge counts from it, not from the shown part, and so stays
      // the same whichever segment is open.
      const items = list(data, 'items');
      const shown = segmentItems(items, segment);
      const empty = emptyText(segment);
      // The segments are the list's header, so they scroll with the cards and remain when a
      // segment is empty. The row number in the key keeps two items with the same loan_id apart.
      return (
        <FlatList
          data={shown}
          keyExtractor={(loan, k) => `${s(loan, 'loan_id')}-${k}`}
          renderItem={({ item, index }) => (
            <View style={index > 0 && styles.cardGap}>
              <LoanCard
                loan={item}
                staffView={false}
                index={index}
                onTap={() => void openPage('loan', { loanId: s(item, 'loan_id') })}
              />
            </View>
          )}
          ListHeaderComponent={
            <View style={styles.segments}>
              <Segments
                labels={segmentLabels()}
                index={segment}
                onChanged={setSegment}
                badges={{ 1: applicationsBadge(items) }}
              />
            </View>
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyState
                glyph="coins"
                title={empty.title}
                message={empty.message}
                actionLabel={empty.apply ? t('loans.tab.applyForLoan') : undefined}
                onAction={empty.apply ? () => void openPage('applyLoan') : undefined}
              />
            </View>
          }
          refreshControl={refreshControl}
          // rows, header and empty state are written in the language on screen
          extraData={language}
          alwaysBounceVertical
          style={styles.fill}
          contentContainerStyle={styles.content}
        />
      );
    },
    [segment, language, t],
  );

  // The title and the pill stand outside AsyncView, so applying stays possible whatever state the
  // loading is in.
  return (
    <View testID="loans-tab" style={[styles.fill, { backgroundColor: sx.bg, paddingTop: insets.top + 8 }]}>
      <TabTitle
        title={t('loans.tab.title')}
        trailing={<ApplyPill onTap={() => void openPage('applyLoan')} />}
        style={styles.header}
      />
      <AsyncView {...loans.view} builder={builder} scrolls />
    </View>
  );
}

/**
 * The first card has no margin and sits 14 below the segments; later ones follow at 10.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 18, paddingBottom: 10 },
  segments: { paddingBottom: 14 },
  cardGap: { marginTop: 10 },
  empty: { height: 340 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: barRoom },
});
