// The short sideways spring with which a tab page enters.
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { wobbleAt } from '../geometry/ambient';

const WOBBLE_MS = 700;

export interface WobbleProps {
  /** A new value of 0 or more plays the wobble; −1 never does. */
  trigger: number;
  /** +1 swings in from the right, −1 from the left. */
  direction: number;
  children?: ReactNode;
}

/** Starts at rest, so a page is still when first built; plays on each new trigger. */
export function Wobble({ trigger, direction, children }: WobbleProps) {
  const v = useSharedValue(1);
  // The direction travels with the animation: a style rebuilt for a new direction reaches the frame
  // clock a few frames after the animation has started.
  const side = useSharedValue(direction);
  const previous = useRef(trigger);
  useEffect(() => {
    const changed = previous.current !== trigger;
    previous.current = trigger;
    if (!changed || trigger < 0) return;
    side.value = direction;
    v.value = 0;
    v.value = withTiming(1, { duration: WOBBLE_MS, easing: Easing.linear });
  }, [trigger, direction, v, side]);
  const style = useAnimatedStyle(() => {
    if (v.value >= 1) return { opacity: 1, transform: [] };
    const pose = wobbleAt(v.value, side.value);
    return {
      opacity: pose.opacity,
      // The perspective holds the page on a layer of its own while it moves, which the compositor turns
      // without painting the page again on each frame; at rest the layer is given up.
      transform: [
        { perspective: 1000 },
        { translateX: pose.translateX },
        { rotate: `${pose.rotate}rad` },
        { scale: pose.scale },
      ],
    };
  });
  return <Animated.View style={[styles.page, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  // Turned and scaled about the bottom centre.
  page: { flex: 1, transformOrigin: '50% 100%' },
});
