/*
 * Shows one sheet for both decisions on a loan, with the approve flag choosing the words, the
 * colours and whether an amount can be typed. The amount and note live in local state until the
 * button is pressed; then they are turned into a request body, posted, and answered with a toast.
 * The sheet closes with true when the loan is decided, which tells the opener to reload. After
 * other failures it stays open with the typed text in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { type LoanDetail } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { dotted, money } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { n, s, type Wire } from '../../core/json_ext';
import { useSx, useSxTheme } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { GradientButton } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { SxField, ThousandsFormatter } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';
import { useAction } from '../shared/use_action';

import { decisionBody } from './decision_body';

/**
 * The decline button runs from the theme's rose to this fixed colour; approving passes no colours
 * at all.
 */
const declineEnd = '#FF7A5C';
/**
 * Kept outside the component so that each render hands the field the same array.
 */
const amountFormatters = [ThousandsFormatter];

export interface DecisionSheetProps {
  loan: Wire<LoanDetail>;
  approve: boolean;
  /** Closes the sheet; true once the loan has been decided, here or by someone else first. */
  close: (decided?: boolean) => void;
}

/** Approves a loan application for the amount asked or a changed one, or declines it with a reason. */
export function DecisionSheet({ loan, approve, close }: DecisionSheetProps) {
  const { t } = useTexts();
  const app = useAppState();
  const sx = useSx();
  const theme = useSxTheme();
  // The same grouped text fills the field and the sentence below it, so the sentence still shows
  // the original request after the field is changed.
  const requested = money(n(loan, 'amount_applied'));
  // The whole pair of value and setter goes to SxField as its controller. The requested amount is
  // only the starting value: a later render with a changed loan does not overwrite what was typed.
  const amount = useState(requested);
  const note = useState('');
  const { busy, run } = useAction();

  async function send() {
    // Carries the server's message out of the callback below. It stays null unless the answer was
    // a 409.
    let refusal: string | null = null;
    // An error that leaves the callback makes run report that nothing was sent. A 409 is caught
    // inside, so it counts as finished and the code below can close the sheet.
    const sent = await run(async () => {
      try {
        // The body is built at the moment of sending, so the start date is the day of the press
        // and not the day the sheet was opened.
        await app.api.post(
          'admin/loan_decision',
          decisionBody({ loan, approve, amountText: amount[0], note: note[0], today: new Date() }),
        );
      } catch (e) {
        // Another staff member decided first: this sheet no longer applies, and the loan has changed.
        if (!(e instanceof ApiException) || e.status !== 409) throw e;
        refusal = e.message;
      }
    });
    // Leaving here keeps the sheet and its text, so the staff member can correct the amount and
    // press again.
    if (!sent) return;
    if (refusal === null) toast(approve ? t('admin.decision.approved') : t('admin.decision.declined'));
    else toast(refusal, true);
    // True is given after a 409 as well: the loan is no longer undecided, and the page behind must
    // load its new state.
    close(true);
  }

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <SheetFrame bottom={24} gap={16}>
        <View style={styles.header}>
          <GlyphTile glyph={approve ? 'check' : 'alert'} tone={approve ? 'mint' : 'rose'} size={40} />
          <View style={styles.titles}>
            <Text style={theme.text.titleLarge} {...sectionHeading}>
              {approve ? t('admin.decision.approveTitle') : t('admin.decision.declineTitle')}
            </Text>
            <Text style={[styles.who, { color: sx.muted }]} numberOfLines={1}>
              {dotted(s(loan, 'member_name'), `#${s(loan, 'loan_id')}`)}
            </Text>
          </View>
        </View>
        {approve ? (
          <>
            <View style={styles.field}>
              <SxField
                controller={amount}
                label={t('admin.decision.amount')}
                icon="payments"
                keyboardType="number-pad"
                formatters={amountFormatters}
              />
            </View>
            <Text style={[styles.explain, { color: sx.muted }]}>
              {t('admin.decision.requested', { amount: requested })}
            </Text>
          </>
        ) : null}
        <View style={styles.field}>
          <SxField
            controller={note}
            label={approve ? t('admin.decision.note') : t('admin.shared.reasonToMember')}
            icon="notes"
            maxLines={2}
          />
        </View>
        <View style={styles.button}>
          <GradientButton
            label={approve ? t('admin.decision.approveButton') : t('admin.decision.declineButton')}
            onTap={() => void send()}
            busy={busy}
            height={50}
            colors={approve ? undefined : [sx.rose, declineEnd]}
          />
        </View>
      </SheetFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 12 },
  who: { marginTop: 2, fontSize: 13, fontWeight: '600' },
  field: { marginTop: 16 },
  explain: { marginTop: 8, fontSize: 12.5, lineHeight: 12.5 * 1.4 },
  button: { marginTop: 20 },
});
