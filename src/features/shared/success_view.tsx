/*
 * Fills the screen with a confirmation: a circle with a tick that springs to its size, then the
 * title, message and button, which follow with rising FadeSlide indexes. The spring runs through a
 * shared value outside React state, so its frames do not render the component again. The view does
 * not leave by itself; it stays until the button calls onDone, and the caller decides what comes
 * next.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { elasticOut } from '../../ui/geometry/timing';
import { useSx, useSxTheme, withAlpha } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { Aurora } from '../../ui/widgets/aurora';
import { GradientButton } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { sectionHeading } from '../../ui/widgets/page_title';
import { useReducedMotion } from '../../ui/widgets/reduced_motion';

export interface SuccessViewProps {
  title: string;
  message: string;
  buttonLabel: string;
  onDone: () => void;
}

/** The full-screen confirmation after a successful submission. */
export function SuccessView({ title, message, buttonLabel, onDone }: SuccessViewProps) {
  const sx = useSx();
  const theme = useSxTheme();
  const reduced = useReducedMotion();
  // The first frame is drawn from this value, before the effect runs: 0.6 leaves room to grow, and
  // 1 avoids a jump when motion is reduced. It counts on the first render only, so a later change
  // of the setting is left to the effect.
  const scale = useSharedValue(reduced ? 1 : 0.6);
  // Runs after mounting and again when the setting changes; assigning a plain 1 also cancels a
  // spring that is still under way.
  useEffect(() => {
    // The circle overshoots and settles; with less motion asked for it simply stands.
    scale.value = reduced ? 1 : withTiming(1, { duration: 700, easing: elasticOut });
  }, [scale, reduced]);
  // Reading scale.value in here ties the style to it, so the circle follows each new value.
  const circleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Aurora intensity={0.8}>
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          <View style={styles.spacer} />
          <Animated.View
            testID="success-circle"
            style={[
              styles.circle,
              // A box shadow draws the glow on every platform, the web included.
              { backgroundColor: sx.surface, boxShadow: `0px 0px 50px ${withAlpha(sx.mint, 0.4)}` },
              circleStyle,
            ]}
          >
            <AnimIcon glyph="check" size={92} color={sx.mint} animate delay={250} duration={1200} />
          </Animated.View>
          <FadeSlide index={2}>
            <Text style={[theme.text.headlineMedium, styles.title]} {...sectionHeading}>
              {title}
            </Text>
          </FadeSlide>
          <FadeSlide index={3}>
            <Text style={[styles.message, { color: sx.muted }]}>{message}</Text>
          </FadeSlide>
          <View style={styles.spacer} />
          <FadeSlide index={4}>
            <GradientButton label={buttonLabel} height={50} onTap={onDone} />
          </FadeSlide>
        </View>
      </SafeAreaView>
    </Aurora>
  );
}

/**
 * The two spacers share the free height equally, which centres the circle and the words above the
 * button and keeps the button at the bottom. The circle is round because its radius is half of
 * 150; change the three numbers together.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flex: 1, padding: 28, alignItems: 'stretch' },
  spacer: { flex: 1 },
  circle: {
    alignSelf: 'center',
    width: 150,
    height: 150,
    borderRadius: 75,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 30, textAlign: 'center' },
  message: { marginTop: 10, fontSize: 15.5, lineHeight: 15.5 * 1.45, textAlign: 'center' },
});
