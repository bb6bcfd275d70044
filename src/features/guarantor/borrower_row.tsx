import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type GuarantorRequest } from '../../core/api_types';
import { dotted } from '../../core/format';
import { s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { Avatar } from '../../ui/widgets/common';

export interface BorrowerRowProps {
  /** A request or a guarantee: `borrower`, `product` and `loan_id` are read. */
  item: Wire<Pick<GuarantorRequest, 'loan_id' | 'borrower' | 'product'>>;
  /** What stands on the right, such as a status chip. */
  trailing?: ReactNode;
}

/** The top of a guarantor card: who borrows, and which loan. */
export function BorrowerRow({ item, trailing }: BorrowerRowProps) {
  const sx = useSx();
  const borrower = s(item, 'borrower');
  return (
    <View style={styles.row}>
      <Avatar name={borrower} size={46} />
      <View style={styles.who}>
        <Text numberOfLines={2} style={[styles.borrower, { color: sx.text }]}>
          {borrower}
        </Text>
        <Text numberOfLines={2} style={[styles.loan, { color: sx.muted }]}>
          {dotted(s(item, 'product'), `#${s(item, 'loan_id')}`)}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12, marginRight: 8 },
  borrower: { fontSize: 16, fontWeight: '900' },
  loan: { fontSize: 13, marginTop: 2 },
});
