import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, list, s } from '../../core/json_ext';
import { push } from '../../ui/page_stack';
import { useSx, useSxTheme } from '../../ui/theme';
import { AsyncView, type AsyncViewHandle } from '../../ui/widgets/async_view';
import { Segments } from '../../ui/widgets/common';
import { EmptyState } from '../../ui/widgets/loading';
import { PageTitle } from '../../ui/widgets/page_title';
import { SavedAgeLine } from '../../ui/widgets/saved_age';
import { LoanCard } from '../shared/loan_card';

import { ApplyPill } from './apply_pill';
import { applicationsBadge, emptyTexts, segmentItems, segmentLabels } from './loan_segments';

export interface LoansPageProps {
  /** The loan application wizard. */
  applyPage: () => ReactElement;
  /** One loan in the member form. */
  loanPage: (loanId: string) => ReactElement;
}

// Room below the list's end for the navigation bar that floats over it.
const barRoom = 108;

/** The Loans tab: the member's loans and applications in three segments. */
export function LoansPage({ applyPage, loanPage }: LoansPageProps) {
  const app = useAppState();
  const api = app.api;
  const sx = useSx();
  const theme = useSxTheme();
  const insets = useSafeAreaInsets();
  const view = useRef<AsyncViewHandle>(null);
  const [segment, setSegment] = useState(0);

  const load = useCallback(
    async (): Promise<JsonObject> => asJson(await api.get('loans', { state: 'all' })),
    [api],
  );
  // A loan changed on its own page (an application withdrawn): the list reloads quietly.
  useEffect(() => app.loansChanged.subscribe(() => void view.current?.reload(true)), [app]);
  // Whatever the wizard's result, an application may have been sent: the list reloads quietly.
  const applyAndReload = useCallback(async () => {
    await push(applyPage());
    await view.current?.reload(true);
  }, [applyPage]);

  const builder = useCallback(
    (data: JsonObject, refreshControl: ReactElement<RefreshControlProps>) => {
      const items = list(data, 'items');
      const shown = segmentItems(items, segment);
      const empty = emptyTexts[segment] ?? emptyTexts[0];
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
                onTap={() => void push(loanPage(s(item, 'loan_id')))}
              />
            </View>
          )}
          ListHeaderComponent={
            <View style={styles.segments}>
              <Segments
                labels={segmentLabels}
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
                actionLabel={empty.apply ? 'Apply for a loan' : undefined}
                onAction={empty.apply ? () => void push(applyPage()) : undefined}
              />
            </View>
          }
          refreshControl={refreshControl}
          alwaysBounceVertical
          style={styles.fill}
          contentContainerStyle={styles.content}
        />
      );
    },
    [segment, applyPage, loanPage],
  );

  return (
    <View testID="loans-tab" style={[styles.fill, { backgroundColor: sx.bg, paddingTop: insets.top + 8 }]}>
      <View style={styles.header}>
        <View style={styles.title}>
          <PageTitle style={theme.text.headlineMedium}>Loans</PageTitle>
          <SavedAgeLine />
        </View>
        <ApplyPill onTap={() => void applyAndReload()} />
      </View>
      <AsyncView<JsonObject> ref={view} cacheKey="member.loans" load={load} builder={builder} scrolls />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingBottom: 10 },
  title: { flex: 1 },
  segments: { paddingBottom: 14 },
  cardGap: { marginTop: 10 },
  empty: { height: 340 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: barRoom },
});
