/*
 * Draws the two answers to an approval card and reports the choice through a single callback. It
 * keeps no state: the owner of the card says when it is busy, and both buttons then lose their tap
 * handler, so a decision cannot be sent twice from here.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { useSx } from '../../ui/theme';
import { GradientButton, SoftButton } from '../../ui/widgets/common';

export interface ApprovalButtonsProps {
  busy: boolean;
  /**
   * Applies to "Approve" only; "Reject" has a fixed height of 42.
   */
  approveHeight: number;
  /**
   * Called with true for "Approve" and false for "Reject".
   */
  onDecide: (approve: boolean) => void;
}

/** "Reject" and "Approve" side by side; while the card's decision is on its way neither takes taps. */
export function ApprovalButtons({ busy, approveHeight, onDecide }: ApprovalButtonsProps) {
  const { t } = useTexts();
  const sx = useSx();
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <SoftButton
          label={t('admin.shared.reject')}
          color={sx.rose}
          height={42}
          expand
          onTap={busy ? undefined : () => onDecide(false)}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.cell}>
        <GradientButton
          label={t('admin.shared.approve')}
          height={approveHeight}
          busy={busy}
          onTap={busy ? undefined : () => onDecide(true)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  cell: { flex: 1 },
  gap: { width: 10 },
});
