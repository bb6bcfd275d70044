/*
 * Loads the approvals of one status, draws them as one scrolling list and sends the decisions
 * staff make on them. `ApprovalsPage` owns the status, the busy card and the open proof; `Queue`
 * turns an answer into rows, and `CardRow` ties the page's handlers to its own row. A tap travels
 * back up through `onDecide` to `decide`, which asks first, then marks the card busy, sends, and
 * on success invalidates `payments`. An answer for status 0 also updates the badge count in `hub`.
 */
import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api_client';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { type JsonObject, list } from '../../core/json_ext';
import { copy } from '../../platform/clipboard';
import { useSx } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { AsyncView } from '../../ui/widgets/async_view';
import { Segments } from '../../ui/widgets/common';
import { confirm, showSheet, toast } from '../../ui/widgets/dialogs';
import { EmptyState, FadeSlide } from '../../ui/widgets/loading';
import { CARDS_PER_BATCH, playsEntrance } from '../../ui/widgets/long_list';
import { sectionHeading } from '../../ui/widgets/page_title';
import { TabTitle } from '../../ui/widgets/tab_title';
import { useResource } from '../../ui/widgets/use_resource';
import { staffReads } from '../shared/reads';

import { type Approvable, approveMessage, cardKey, isPdf, sendDecision } from './approval_rules';
import { type BadgeHub } from './badge_hub';
import { OtherCard } from './other_card';
import { PaymentCard } from './payment_card';
import { ProofViewer } from './proof_viewer';
import { RejectSheet } from './reject_sheet';

/**
 * The position is the status number: it is the segment index and the argument of
 * `staffReads.approvals`. Pending must stay first, since `status === 0` decides both the badge
 * count and whether payments can be decided.
 */
const statusLabels = [
  'admin.approvals.pending',
  'admin.approvals.approved',
  'admin.approvals.rejected',
] as const;

/**
 * The `section` row is the heading between the two kinds of card, kept in the same array so that
 * one list scrolls them together.
 */
type Row = Approvable | { kind: 'section'; count: number };

interface QueueProps {
  data: JsonObject;
  refreshControl: ReactElement<RefreshControlProps>;
  pending: boolean;
  busyKey: string | null;
  decide: (card: Approvable, approve: boolean) => void;
  openProof: (url: string) => void;
}

function OtherSection({ count }: { count: number }) {
  const { t } = useTexts();
  const sx = useSx();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={[styles.sectionTitle, { color: sx.text }]} {...sectionHeading}>
          {t('admin.approvals.otherItems')}
        </Text>
        <Text style={[styles.sectionCount, { color: sx.muted }]}>{String(count)}</Text>
      </View>
      <Text style={[styles.sectionText, { color: sx.muted }]}>{t('admin.approvals.otherItemsNote')}</Text>
    </View>
  );
}

interface CardRowProps {
  row: Approvable;
  /** Its place among the cards of its kind, which decides whether it plays an entrance. */
  place: number;
  /**
   * Reaches `PaymentCard` as `decidable`; `OtherCard` is not given it.
   */
  pending: boolean;
  busy: boolean;
  decide: (card: Approvable, approve: boolean) => void;
  openProof: (url: string) => void;
}

// Memoised: the list draws its rows again each time it mounts more while scrolling, and a card whose
// props have not changed is left as it is.
const CardRow = memo(function CardRow({ row, place, pending, busy, decide, openProof }: CardRowProps) {
  // Binds the row, so the card passes just its yes or no. The handler stays the same until
  // `decide` or `row` changes.
  const onDecide = useCallback((approve: boolean) => decide(row, approve), [decide, row]);
  const card = (
    <View style={row.kind === 'payment' ? styles.paymentGap : styles.otherGap}>
      {row.kind === 'payment' ? (
        <PaymentCard
          payment={row.item}
          decidable={pending}
          busy={busy}
          onDecide={onDecide}
          onOpenProof={openProof}
        />
      ) : (
        <OtherCard item={row.item} busy={busy} onDecide={onDecide} onOpenProof={openProof} />
      )}
    </View>
  );
  return playsEntrance(place) ? <FadeSlide index={place}>{card}</FadeSlide> : card;
});

function Queue({ data, refreshControl, pending, busyKey, decide, openProof }: QueueProps) {
  const { t, language } = useTexts();
  // Row objects are made anew only with new `data`. The memo of `CardRow` depends on that: rows
  // rebuilt on each render would count as changed props and make the mounted cards draw again.
  const rows = useMemo((): Row[] => {
    const payments = list(data, 'items').map((item): Row => ({ kind: 'payment', item }));
    const others = list(data, 'other_items').map((item): Row => ({ kind: 'other', item }));
    // Without other items there is no heading, so two empty lists give an empty array and
    // `ListEmptyComponent` shows.
    return others.length > 0 ? [...payments, { kind: 'section', count: others.length }, ...others] : payments;
  }, [data]);
  // Index of the first card after the heading. With 3 payments the heading is at 3 and this is 4,
  // so the first other card gets place 4 - 4 = 0. Without a heading `findIndex` gives -1 and this
  // is 0, which no row then reads.
  const firstOther = rows.findIndex((r) => r.kind === 'section') + 1;
  // The position in the key keeps two rows apart even when their `cardKey` is the same.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, p) => (row.kind === 'section' ? 'section' : `${cardKey(row)}-${p}`)}
      renderItem={({ item: row, index }) => {
        if (row.kind === 'section') return <OtherSection count={row.count} />;
        return (
          <CardRow
            row={row}
            place={row.kind === 'payment' ? index : index - firstOther}
            pending={pending}
            busy={cardKey(row) === busyKey}
            decide={decide}
            openProof={openProof}
          />
        );
      }}
      ListEmptyComponent={
        <View style={styles.empty}>
          {pending ? (
            <EmptyState
              title={t('admin.approvals.caughtUp')}
              message={t('admin.approvals.caughtUpMessage')}
              glyph="check"
            />
          ) : (
            <EmptyState title={t('admin.approvals.nothingHere')} glyph="check" />
          )}
        </View>
      }
      // the cards' words redraw in a new language
      extraData={language}
      refreshControl={refreshControl}
      alwaysBounceVertical
      maxToRenderPerBatch={CARDS_PER_BATCH}
      style={styles.page}
      contentContainerStyle={styles.list}
    />
  );
}

/** The staff Approvals tab: reported payments and other entries waiting for a decision, by status. */
export function ApprovalsPage({ hub }: { hub: BadgeHub }) {
  const { t } = useTexts();
  const app = useAppState();
  const api = app.api;
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [status, setStatus] = useState(0);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [proof, setProof] = useState<string | null>(null);

  // The pending queue is what the badge counts.
  const queue = useResource(staffReads.approvals(status), (data) => {
    // The approved and rejected lists must not move the badge. For 3 payments and 2 other items it
    // becomes 5.
    if (status === 0) hub.set(list(data, 'items').length + list(data, 'other_items').length);
  });

  const decide = useCallback(
    async (card: Approvable, approve: boolean) => {
      let comment = '';
      if (approve) {
        const title = t('admin.approvals.confirmTitle');
        // Declining ends here, before the card is marked busy or a request is sent.
        if (!(await confirm(approveMessage(card), title, t('admin.shared.approve')))) return;
      } else {
        const reason = await showSheet<string>((close) => <RejectSheet close={close} />);
        // `undefined` means the sheet gave no reason, and nothing is sent; a string goes on,
        // trimmed.
        if (reason === undefined) return;
        comment = reason.trim();
      }
      // The page may have gone while the question was open; the decision is then dropped unsent.
      if (!mounted.current) return;
      setBusyKey(cardKey(card));
      try {
        await sendDecision(api, card, approve, comment);
        if (!mounted.current) return;
        toast(approve ? t('admin.approvals.paymentApproved') : t('admin.approvals.paymentRejected'));
        app.invalidate('payments');
      } catch (e) {
        // An `ApiException` becomes an error toast while the page is mounted. Anything else is
        // thrown on, after `finally` has run.
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) toast(e.message, true);
      } finally {
        // Runs after success, failure and the early return above alike, so a failed decision can
        // be tried again.
        if (mounted.current) setBusyKey(null);
      }
    },
    [api, app, mounted, t],
  );

  // The cards take a handler that returns nothing, so the promise of `decide` is dropped here.
  const decideLater = useCallback(
    (card: Approvable, approve: boolean) => void decide(card, approve),
    [decide],
  );

  const openProof = useCallback(
    (url: string) => {
      // A PDF does not go to `ProofViewer`: its link is put on the clipboard. Another link opens
      // the viewer by filling `proof`, and closing sets it back to null.
      if (isPdf(url)) {
        void copy(url);
        toast(t('admin.approvals.pdfCopied'));
      } else {
        setProof(url);
      }
    },
    [t],
  );

  const pending = status === 0;
  // `busyKey` is a dependency so that a new builder, carrying the new busy mark, is made when a
  // decision starts or ends.
  const showQueue = useCallback(
    (data: JsonObject, refreshControl: ReactElement<RefreshControlProps>) => (
      <Queue
        data={data}
        refreshControl={refreshControl}
        pending={pending}
        busyKey={busyKey}
        decide={decideLater}
        openProof={openProof}
      />
    ),
    [pending, busyKey, decideLater, openProof],
  );

  // Keying `AsyncView` by `status` mounts a new one when the segment changes, so state inside it
  // does not carry over between statuses.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TabTitle title={t('admin.approvals.title')} style={styles.title} />
      <View style={styles.segments}>
        <Segments labels={statusLabels.map((label) => t(label))} index={status} onChanged={setStatus} />
      </View>
      <AsyncView key={status} {...queue.view} builder={showQueue} scrolls />
      <ProofViewer url={proof} onClose={() => setProof(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12 },
  segments: { paddingHorizontal: 16, paddingTop: 12 },
  // The bottom room lets the end of the list scroll clear of the floating bar.
  list: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 108 },
  empty: { height: 420 },
  paymentGap: { marginBottom: 8 },
  otherGap: { marginBottom: 10 },
  section: { marginTop: 14, marginBottom: 10 },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sectionTitle: { fontSize: 17, fontWeight: '900' },
  sectionCount: { fontSize: 13, fontWeight: '800' },
  sectionText: { marginTop: 4, fontSize: 12, fontWeight: '600' },
});
