import { useEffect } from 'react';
import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { selection } from '../../platform/haptics';
import { badgeFill, type Sx, useSx } from '../theme';

import { activationKeys } from './control_state';
import { useNarrowText } from './narrow_text';

export interface SegmentsProps {
  labels: readonly string[];
  /** The selected position; the parent owns it. */
  index: number;
  onChanged: (index: number) => void;
  /** Counts shown as a pill after a label; 0, negative or absent show nothing. */
  badges?: Readonly<Record<number, number>>;
  /**
   * Cells as wide as their labels, sharing what is left equally, instead of equal cells: for labels
   * of very different lengths that would not fit a third of a phone's width.
   */
  fitLabels?: boolean;
}

const changeTiming = { duration: 260, easing: Easing.out(Easing.cubic) };

/** A segmented selector: equal cells on a sunken track, the selected one raised. */
export function Segments({ labels, index, onChanged, badges, fitLabels = false }: SegmentsProps) {
  const sx = useSx();
  const stacked = useNarrowText();
  return (
    <View
      accessibilityRole="tablist"
      // With zoom or large text the cells stack rather than cut their words.
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        backgroundColor: sx.surface2,
        borderRadius: 18,
        padding: 4,
      }}
    >
      {labels.map((label, i) => (
        <Cell
          key={i}
          sx={sx}
          label={label}
          selected={i === index}
          badge={badges?.[i] ?? 0}
          fitLabel={fitLabels}
          stacked={stacked}
          onTap={() => {
            selection();
            onChanged(i);
          }}
        />
      ))}
    </View>
  );
}

interface CellProps {
  sx: Sx;
  label: string;
  selected: boolean;
  badge: number;
  fitLabel: boolean;
  /** One cell a line, each as wide as the track. */
  stacked: boolean;
  onTap: () => void;
}

function Cell({ sx, label, selected, badge, fitLabel, stacked, onTap }: CellProps) {
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, changeTiming));
  }, [selected, on]);
  const raised = useAnimatedStyle(() => ({ opacity: on.get() }));
  const text = useAnimatedStyle(() => ({
    color: interpolateColor(on.get(), [0, 1], [sx.muted, sx.primary]),
  }));
  const shown = badge > 0;
  return (
    <RNPressable
      onPress={onTap}
      {...activationKeys('tab', onTap)}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={shown ? `${label}, ${badge}` : label}
      style={
        stacked
          ? { flexBasis: '100%' }
          : fitLabel
            ? { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: 8 }
            : { flex: 1 }
      }
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: sx.surface,
            borderRadius: 14,
            boxShadow: sx.dark ? undefined : `0px 4px 12px ${sx.shadow}`,
          },
          raised,
        ]}
      />
      <View
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 }}
      >
        <Animated.Text numberOfLines={1} style={[{ fontSize: 13.5, fontWeight: '800', flexShrink: 1 }, text]}>
          {label}
        </Animated.Text>
        {shown ? (
          <View
            style={{
              marginLeft: 6,
              backgroundColor: badgeFill(sx),
              borderRadius: 9,
              paddingHorizontal: 6,
              paddingVertical: 1,
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: 10.5, fontWeight: '800' }}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </RNPressable>
  );
}
