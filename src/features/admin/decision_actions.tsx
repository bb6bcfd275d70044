/*
 * Draws the decision buttons for a loan that is still undecided, and starts the decision when one
 * is pressed. A press opens the decision sheet and waits for the value it closes with. Only a
 * value of true goes further: the loan page reloads, then the other loan data held by the app is
 * invalidated. The sheet sends the decision itself, so nothing is posted from here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type LoanDetail } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { s, type Wire } from '../../core/json_ext';
import { useSx, withAlpha } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { GradientButton, SoftButton, SxCard } from '../../ui/widgets/common';
import { showSheet } from '../../ui/widgets/dialogs';
import { FadeSlide } from '../../ui/widgets/loading';

import { DecisionSheet } from './decision_sheet';

export interface DecisionActionsProps {
  loan: Wire<LoanDetail>;
  /** Loads the loan page again, visibly. */
  reload: () => void;
}

/** The decision buttons of a loan application: a loan waiting for guarantors can only be declined. */
export function DecisionActions({ loan, reload }: DecisionActionsProps) {
  const { t } = useTexts();
  const app = useAppState();
  const sx = useSx();
  const state = s(loan, 'state');
  const inReview = state === 'in_review';
  // A state other than the two undecided ones, an empty one included, draws an empty view. The
  // hooks stay above this return because React needs the same hooks to run in the same order on
  // every render.
  if (!inReview && state !== 'awaiting_guarantors') return <View />;

  // The promise settles when the sheet closes, with whatever the sheet gave to close. Both buttons
  // come through here and differ only in the approve flag.
  const decide = async (approve: boolean) => {
    const decided = await showSheet<boolean>((close) => (
      <DecisionSheet loan={loan} approve={approve} close={close} />
    ));
    // A sheet dismissed without a decision gives undefined, so only a strict true counts and a
    // dismissal causes no reload.
    if (decided !== true) return;
    // The page reloads with its skeleton; the lists, the dashboards and the badge show this loan too
    // and reload quietly (the page's own quiet reload joins the one already running).
    reload();
    app.invalidate('loans');
  };

  // After the early return a loan that is not in review must be waiting for guarantors, so the
  // waiting card shows exactly when the Approve button is left out.
  return (
    <FadeSlide index={6}>
      {inReview ? null : (
        <SxCard insets={14} radius={20} color={withAlpha(sx.amber, 0.12)} style={styles.waiting}>
          <View style={styles.waitingRow}>
            <GlyphTile glyph="people" tone="amber" size={40} loop />
            <Text style={[styles.waitingText, { color: sx.text }]}>
              {t('admin.decision.waitingGuarantors')}
            </Text>
          </View>
        </SxCard>
      )}
      <View style={styles.row}>
        <View style={styles.cell}>
          <SoftButton
            label={t('admin.shared.decline')}
            color={sx.rose}
            height={54}
            expand
            onTap={() => void decide(false)}
          />
        </View>
        {inReview ? (
          <View style={[styles.cell, styles.gap]}>
            <GradientButton label={t('admin.shared.approve')} height={50} onTap={() => void decide(true)} />
          </View>
        ) : null}
      </View>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  waiting: { marginBottom: 12 },
  waitingRow: { flexDirection: 'row', alignItems: 'center' },
  waitingText: { flex: 1, marginLeft: 12, fontSize: 13.5, fontWeight: '600', lineHeight: 13.5 * 1.4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1 },
  gap: { marginLeft: 10 },
});
