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
  /** Space inside the opening slice, above its row. */
  startPadding?: number;
  /** Space inside the closing slice, below its row; rows that bring their own space below take 0. */
  endPadding?: number;
}

// Room around a slice for the card's shadow (0 6 16 in the light palette), inside the clip.
const room = { side: 16, above: 12, below: 24 };
// How far a slice's shadow caster reaches past a seam, so the shadow runs on evenly across it.
const overlap = 40;

/**
 * One row of a card whose rows are items of a virtualised list: the slices of one card stack into
 * a single bordered surface, so a long card renders only the rows near the screen. Each slice casts
 * the card's shadow from a taller box clipped to its own height, so no seam shows between slices.
 */
export function CardSlice({
  children,
  first,
  last,
  radius = 22,
  startPadding = 16,
  endPadding = 16,
}: CardSliceProps) {
  const sx = useSx();
  const corners = {
    borderTopLeftRadius: first ? radius : 0,
    borderTopRightRadius: first ? radius : 0,
    borderBottomLeftRadius: last ? radius : 0,
    borderBottomRightRadius: last ? radius : 0,
  };
  const roomAbove = first ? room.above : 0;
  const roomBelow = last ? room.below : 0;
  return (
    <View
      style={{
        overflow: 'hidden',
        marginHorizontal: -room.side,
        paddingHorizontal: room.side,
        marginTop: -roomAbove,
        paddingTop: roomAbove,
        marginBottom: -roomBelow,
        paddingBottom: roomBelow,
      }}
    >
      {sx.dark ? null : (
        <View
          pointerEvents="none"
          style={[
            styles.caster,
            corners,
            {
              top: first ? roomAbove : -overlap,
              bottom: last ? roomBelow : -overlap,
              backgroundColor: sx.surface,
              boxShadow: `0px 6px 16px ${sx.shadow}`,
            },
          ]}
        />
      )}
      <View
        style={[
          styles.slice,
          corners,
          { backgroundColor: sx.surface, borderColor: sx.line },
          first && { borderTopWidth: 1, paddingTop: startPadding },
          last && { borderBottomWidth: 1, paddingBottom: endPadding },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caster: { position: 'absolute', left: room.side, right: room.side },
  slice: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
});
