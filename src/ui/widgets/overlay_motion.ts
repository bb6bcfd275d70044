import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { motionMs, useReducedMotion } from './reduced_motion';

export const barrier = 'rgba(0, 0, 0, 0.54)';

// Overlay motion runs on the JS driver: the sheet adds the finger's drag to it, and it lasts a blink.

/** 0 to 1 over `duration` from the first render (a fraction of it when less motion is asked for). */
export function useEntrance(duration: number): Animated.Value {
  const [shown] = useState(() => new Animated.Value(0));
  const ms = motionMs(duration, useReducedMotion());
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: ms,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // Only the first showing plays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return shown;
}

/**
 * Whether an overlay opened `duration` ago or more. Its barrier takes no taps before then: the
 * second tap of a double tap on the button that opened it would otherwise dismiss it at once. The
 * full duration holds with less motion too, as a double tap is no quicker then.
 */
export function useOpenedFor(duration: number): () => boolean {
  const opened = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      opened.current = true;
    }, duration);
    return () => clearTimeout(timer);
  }, [duration]);
  return () => opened.current;
}
