// The member's way to take back an application before it is decided. Hidden in a member view
// (staff looking at the member's screens may only read), and for any loan that is no longer an
// application in progress. The server decides in the end: a decision made meanwhile answers 409,
// whose message is shown as it comes.
import { StyleSheet, Text, View } from 'react-native';

import { type LoanDetail } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { SoftButton } from '../../ui/widgets/common';
import { confirm, toast } from '../../ui/widgets/dialogs';
import { FadeSlide } from '../../ui/widgets/loading';
import { useAction } from '../shared/use_action';

const withdrawable: readonly string[] = ['awaiting_guarantors', 'in_review'];

/** Whether an application in `state` may still be withdrawn by its member. */
export function canWithdraw(state: string): boolean {
  return withdrawable.includes(state);
}

export interface WithdrawActionProps {
  loan: Wire<LoanDetail>;
  /** Loads the loan page again, visibly. */
  reload: () => Promise<void>;
}

export function WithdrawAction({ loan, reload }: WithdrawActionProps) {
  const app = useAppState();
  const sx = useSx();
  const { t } = useTexts();
  const { busy, run } = useAction();
  if (app.impersonating || !canWithdraw(s(loan, 'state'))) return null;

  const withdraw = async () => {
    const yes = await confirm(
      t('loans.withdraw.message'),
      t('loans.withdraw.title'),
      t('loans.withdraw.confirm'),
      true,
    );
    if (!yes) return;
    const done = await run(() => app.api.post('loan_withdraw', { loan_id: s(loan, 'loan_id') }));
    if (!done) return;
    toast(t('loans.withdraw.done'));
    // The page reloads with its skeleton; the quiet reload that the invalidation asks of it joins that one.
    const reloading = reload();
    app.invalidate('loans');
    await reloading;
  };

  return (
    <FadeSlide index={6}>
      <View style={styles.box}>
        <Text style={[styles.hint, { color: sx.muted }]}>{t('loans.withdraw.hint')}</Text>
        <SoftButton
          label={t('loans.withdraw.button')}
          icon="cancel"
          color={sx.rose}
          height={50}
          expand
          busy={busy}
          onTap={() => void withdraw()}
        />
      </View>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 2 },
  hint: { fontSize: 12.5, lineHeight: 12.5 * 1.4, marginBottom: 10, textAlign: 'center' },
});
