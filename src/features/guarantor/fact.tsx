import { StyleSheet, Text, View } from 'react-native';

import { useSx } from '../../ui/theme';
import { Money } from '../../ui/widgets/common';

export interface FactProps {
  caption: string;
  /** The value as text; ignored when `amount` is given. */
  value?: string;
  /** A sum of money, shown as "{amount} TZS" and masked while balances are hidden. */
  amount?: number;
}

/** One of a row of equal facts on a guarantor card: a muted caption over a bold value. */
export function Fact({ caption, value = '', amount }: FactProps) {
  const sx = useSx();
  const style = { ...styles.value, color: sx.text };
  return (
    <View style={styles.fact}>
      <Text style={[styles.caption, { color: sx.muted }]}>{caption}</Text>
      {amount !== undefined ? (
        <Money amount={amount} suffix=" TZS" style={style} />
      ) : (
        <Text numberOfLines={2} style={style}>
          {value}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fact: { flex: 1 },
  caption: { fontSize: 11.5 },
  value: { fontSize: 13.5, fontWeight: '800', marginTop: 3 },
});
