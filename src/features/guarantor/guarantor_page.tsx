/*
 * Shows a member's guarantor requests in two filtered segments and the `GuaranteesView` in a
 * third. One read feeds both request segments and, through its data callback, the badge. An answer
 * goes from a card's tap through `once`, then a dialog or sheet, then `answer`, which posts it and
 * invalidates 'guarantees'. Two guards cover that path: the `engaged` ref refuses further taps at
 * once, while the `busy` state lets the cards draw the wait.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { type GuarantorRequest } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { money } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { isJsonObject, type JsonObject, list, n, s, type Wire } from '../../core/json_ext';
import { useMounted } from '../../ui/use_mounted';
import { AsyncView } from '../../ui/widgets/async_view';
import { Segments, SxPage } from '../../ui/widgets/common';
import { confirm, showSheet, toast } from '../../ui/widgets/dialogs';
import { EmptyState, FadeSlide } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';
import { memberReads } from '../shared/reads';

import { DeclineSheet } from './decline_sheet';
import { GuaranteesView } from './guarantees_view';
import { RequestCard } from './request_card';

type Action = 'approve' | 'decline';

/**
 * Counts 0 while there is no data, so a badge can be drawn before the first answer. Items with the
 * statuses pending, approved and pending count 2.
 */
function pendingCount(data: JsonObject | undefined): number {
  return data ? list(data, 'items').filter((r) => s(r, 'status') === 'pending').length : 0;
}

/** "Guarantor requests": the loans other members asked this member to guarantee, and the answers. */
export function GuarantorPage() {
  const app = useAppState();
  const { t } = useTexts();
  const mounted = useMounted();
  const [segment, setSegment] = useState(0);
  const [busy, setBusy] = useState<string | null>(null);
  // From the first tap on an answer button until that answer is settled, every other tap is refused:
  // a quick second tap would otherwise open a second dialog or send a second answer.
  const engaged = useRef(false);

  // The badge on "Waiting for you" counts the pending requests of the latest answer, cached or fresh;
  // it stays while another segment is shown.
  const read = memberReads.guarantorRequests();
  // The function form runs on the first render only, so the cache is consulted once; after that
  // the callback below keeps the number current.
  const [pending, setPending] = useState(() => pendingCount(app.cache.get(read.key ?? '', isJsonObject)));
  const requests = useResource(read, (data) => setPending(pendingCount(data)));

  // Sends one answer. An `ApiException` ends here as an error toast and leaves 'guarantees' valid;
  // any other error is thrown on to the caller. An approval passes an empty reason.
  const answer = async (item: Wire<GuarantorRequest>, action: Action, reason: string) => {
    const loanId = s(item, 'loan_id');
    // Set before the request starts, so the cards are already waiting while it runs. It holds the
    // loan id rather than a flag, so that one card can tell the answer is its own.
    setBusy(loanId);
    try {
      await app.api.post('guarantor_respond', { loan_id: loanId, action, reason });
      if (mounted.current) {
        toast(action === 'approve' ? t('guarantor.page.approved') : t('guarantor.page.declined'));
        app.invalidate('guarantees');
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message, true);
    } finally {
      // Runs after success and failure alike; without it a refused answer would leave the buttons
      // disabled.
      if (mounted.current) setBusy(null);
    }
  };

  // A ref changes immediately, whereas state would be seen only after the next render, so two taps
  // in quick succession could both pass. Refused taps are dropped, not queued.
  const once = async (run: () => Promise<void>) => {
    if (engaged.current) return;
    engaged.current = true;
    try {
      await run();
    } finally {
      // Also reached when the member cancels or `run` throws, so the next tap is accepted again.
      engaged.current = false;
    }
  };

  const approve = (item: Wire<GuarantorRequest>) =>
    once(async () => {
      const yes = await confirm(
        t('guarantor.page.approveMessage', {
          borrower: s(item, 'borrower'),
          amount: money(n(item, 'amount')),
        }),
        t('guarantor.page.approveTitle'),
        t('guarantor.page.approveConfirm'),
      );
      // The page may have been left while the dialog was open, so a yes counts only while it is
      // still mounted.
      if (yes && mounted.current) await answer(item, 'approve', '');
    });

  const decline = (item: Wire<GuarantorRequest>) =>
    once(async () => {
      const reason = await showSheet<string>((close) => (
        <DeclineSheet borrower={s(item, 'borrower')} close={close} />
      ));
      // Only `undefined` means that no answer was given; an empty string is still sent. The reason
      // is trimmed first, so "  too much " goes out as "too much".
      if (reason !== undefined && mounted.current) await answer(item, 'decline', reason.trim());
    });

  const requestsView = (
    <AsyncView
      {...requests.view}
      builder={(data) => {
        const items = list(data, 'items');
        // Compares two booleans to serve both segments. A declined item gives false, which differs
        // from true in segment 0 and equals false in segment 1, so it appears only under the
        // answered ones.
        const shown = items.filter((r) => (s(r, 'status') === 'pending') === (segment === 0));
        if (shown.length === 0) {
          return (
            <View style={styles.empty}>
              {segment === 0 ? (
                <EmptyState
                  glyph="people"
                  title={t('guarantor.page.nothingTitle')}
                  message={t('guarantor.page.nothingMessage')}
                />
              ) : (
                <EmptyState glyph="people" title={t('guarantor.page.noAnswered')} />
              )}
            </View>
          );
        }
        // The key joins the loan id to the position, so two rows with the same loan id still get
        // distinct keys.
        return (
          <View style={styles.column}>
            {shown.map((item, p) => (
              <FadeSlide key={`${s(item, 'loan_id')}-${p}`} index={p}>
                <View style={styles.card}>
                  <RequestCard
                    item={item}
                    busy={busy}
                    onApprove={() => void approve(item)}
                    onDecline={() => void decline(item)}
                  />
                </View>
              </FadeSlide>
            ))}
          </View>
        );
      }}
    />
  );

  return (
    <SxPage
      title={t('guarantor.page.title')}
      body={
        <View style={styles.page}>
          {/* The segments stand above the views, so they stay while a segment loads or fails. */}
          <View style={styles.segments}>
            <Segments
              labels={[
                t('guarantor.page.waiting'),
                t('guarantor.page.answered'),
                t('guarantor.page.iGuarantee'),
              ]}
              index={segment}
              onChanged={setSegment}
              badges={{ 0: pending }}
              fitLabels
            />
          </View>
          <View style={styles.page}>{segment === 2 ? <GuaranteesView /> : requestsView}</View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  segments: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 14 },
  column: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { height: 380 },
  card: { marginBottom: 10 },
});
