import { type ReactNode, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const stepSlideMs = 320;

/** Brings a new step screen in: it fades in while sliding from 5 % of the width to the right. */
export function StepSlide({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.set(withTiming(1, { duration: stepSlideMs, easing: Easing.out(Easing.cubic) }));
  }, [shown]);
  const style = useAnimatedStyle(() => ({
    flex: 1,
    opacity: shown.get(),
    transform: [{ translateX: 0.05 * width * (1 - shown.get()) }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
