import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { money } from '../../core/format';
import { type JsonObject, n, s } from '../../core/json_ext';
import { useSx, useSxTheme } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { GradientButton } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { SxField, ThousandsFormatter } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';
import { useAction } from '../shared/use_action';

import { decisionBody } from './decision_body';

const declineEnd = '#FF7A5C';
const amountFormatters = [ThousandsFormatter];

export interface DecisionSheetProps {
  loan: JsonObject;
  approve: boolean;
  /** Closes the sheet; true once the decision has been taken. */
  close: (decided?: boolean) => void;
}

/** Approves a loan application for the amount asked or a changed one, or declines it with a reason. */
export function DecisionSheet({ loan, approve, close }: DecisionSheetProps) {
  const app = useAppState();
  const sx = useSx();
  const theme = useSxTheme();
  const requested = money(n(loan, 'amount_applied'));
  const amount = useState(requested);
  const note = useState('');
  const { busy, run } = useAction();

  async function send() {
    const decided = await run(() =>
      app.api.post(
        'admin/loan_decision',
        decisionBody({ loan, approve, amountText: amount[0], note: note[0], today: new Date() }),
      ),
    );
    if (!decided) return;
    toast(approve ? 'Loan approved and disbursed' : 'Loan declined');
    close(true);
  }

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <SheetFrame bottom={24} gap={16}>
        <View style={styles.header}>
          <GlyphTile glyph={approve ? 'check' : 'alert'} tone={approve ? 'mint' : 'rose'} size={40} />
          <View style={styles.titles}>
            <Text style={theme.text.titleLarge} {...sectionHeading}>
              {approve ? 'Approve & disburse' : 'Decline application'}
            </Text>
            <Text style={[styles.who, { color: sx.muted }]} numberOfLines={1}>
              {`${s(loan, 'member_name')} · #${s(loan, 'loan_id')}`}
            </Text>
          </View>
        </View>
        {approve ? (
          <>
            <View style={styles.field}>
              <SxField
                controller={amount}
                label="Amount to disburse (TZS)"
                icon="payments"
                keyboardType="number-pad"
                formatters={amountFormatters}
              />
            </View>
            <Text style={[styles.explain, { color: sx.muted }]}>
              {`Requested: ${requested} TZS. Interest, insurance and the repayment schedule are set from this amount.`}
            </Text>
          </>
        ) : null}
        <View style={styles.field}>
          <SxField
            controller={note}
            label={approve ? 'Note (optional)' : 'Reason (sent to the member)'}
            icon="notes"
            maxLines={2}
          />
        </View>
        <View style={styles.button}>
          <GradientButton
            label={approve ? 'Approve loan' : 'Decline loan'}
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
