/*
 * Draws a row of tabs that scrolls sideways and fades the look of each pill when the selection
 * moves. The parent owns the selected index: a tap only reports the position through onChanged,
 * and the pills change once the parent passes the new index back. Each pill then runs its own
 * animated value between 0 and 1, which drives both the gradient and the ink.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { type WordKey } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { accentLabel, buttonGradient, type Sx, useSx } from '../../ui/theme';
import { GradientFill, Pressable } from '../../ui/widgets/common';

/**
 * Length of the fade in milliseconds.
 */
const lookMs = 220;

function Pill({
  sx,
  label,
  selected,
  onTap,
}: {
  sx: Sx;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // Starting at the final value means a pill that is selected on first draw appears filled, with
  // no fade in.
  const on = useSharedValue(selected ? 1 : 0);
  // The fade starts from the current value, so a selection that changes back halfway turns around
  // without a jump.
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: lookMs }));
  }, [selected, on]);
  const fill = useAnimatedStyle(() => ({ opacity: on.get() }));
  const chosenInk = accentLabel(sx);
  // Ink and gradient read the same value, so they move together: at 0.5 the gradient is half
  // opaque and the ink is midway between the two colours.
  const text = useAnimatedStyle(() => ({ color: interpolateColor(on.get(), [0, 1], [sx.text, chosenInk]) }));
  return (
    <Pressable
      onTap={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={`filter-${label}`}
    >
      <View style={[styles.pill, { backgroundColor: sx.surface, borderColor: sx.line }]}>
        <Animated.View style={[StyleSheet.absoluteFill, fill]}>
          <GradientFill gradient={buttonGradient(sx)} radius={18} />
        </Animated.View>
        <Animated.Text style={[styles.label, text]}>{label}</Animated.Text>
      </View>
    </Pressable>
  );
}

export interface FilterPillsProps {
  /**
   * Word keys, translated here. They also serve as React keys, so a list must not hold the same
   * one twice.
   */
  labels: readonly WordKey[];
  /**
   * Position in labels, counted from 0; a value outside the list leaves all pills unselected.
   */
  index: number;
  onChanged: (index: number) => void;
}

/** A sideways row of filter pills; the selected one on the button gradient. */
export function FilterPills({ labels, index, onChanged }: FilterPillsProps) {
  const { t } = useTexts();
  const sx = useSx();
  return (
    <View style={styles.band}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {labels.map((label, i) => (
          <Pill key={label} sx={sx} label={t(label)} selected={i === index} onTap={() => onChanged(i)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The gradient is an absolute layer behind the label, and overflow hidden clips it to the rounded
 * edge. The 38 high pill leaves 20 of the band's 58 free.
 */
const styles = StyleSheet.create({
  band: { height: 58 },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  pill: {
    height: 38,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: '800' },
});
