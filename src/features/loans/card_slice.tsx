import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSx } from '../../ui/theme';

export interface CardSliceProps {
  children: ReactNode;
  /** The slice that opens the card: top border and corners. */
  first: boolean;
  /** The slice that closes the card: bottom border and corners. */
  last: boolean;
  radius?: number;
}

/**
 * One row of a card whose rows are items of a virtualised list: the slices of one card stack into
 * a single bordered surface, so a long card renders only the rows near the screen.
 */
export function CardSlice({ children, first, last, radius = 22 }: CardSliceProps) {
  const sx = useSx();
  return (
    <View
      style={[
        styles.slice,
        { backgroundColor: sx.surface, borderColor: sx.line },
        first && {
          borderTopWidth: 1,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingTop: 16,
        },
        last && {
          borderBottomWidth: 1,
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
          paddingBottom: 16,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  slice: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
});
