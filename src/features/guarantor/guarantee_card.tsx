import { StyleSheet, View } from 'react-native';

import { type Guarantee } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { b, n, type Wire } from '../../core/json_ext';
import { StatusChip, SxCard } from '../../ui/widgets/common';

import { BorrowerRow } from './borrower_row';
import { Fact } from './fact';

/** A loan the member backs as guarantor: what they stand behind, what is still owed, and whether it is late. */
export function GuaranteeCard({ item }: { item: Wire<Guarantee> }) {
  const { t } = useTexts();
  return (
    <SxCard insets={16} radius={24}>
      <BorrowerRow item={item} trailing={b(item, 'overdue') ? StatusChip.of('Overdue') : null} />
      <View style={styles.facts}>
        <Fact caption={t('guarantor.guarantees.youGuarantee')} amount={n(item, 'amount')} />
        <Fact caption={t('guarantor.guarantees.balance')} amount={n(item, 'balance')} />
      </View>
    </SxCard>
  );
}

const styles = StyleSheet.create({
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
});
