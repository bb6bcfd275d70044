import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const barrier = 'rgba(0, 0, 0, 0.54)';

// Overlay motion runs on the JS driver: the sheet adds the finger's drag to it, and it lasts a blink.

/** 0 to 1 over `duration` from the first render. */
export function useEntrance(duration: number): Animated.Value {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shown, duration]);
  return shown;
}
