/*
 * Stacks two icons in one square and fades between them with a single animated value, where 0 is
 * the empty circle and 1 the filled check.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useSx } from '../../../ui/theme';
import { Icon } from '../../../ui/widgets/icon';

const fadeMs = 200;
/**
 * Sizes the box as well as both icons. The icons are positioned absolutely and give the box no
 * size of their own, so it must be set explicitly.
 */
const size = 24;

/** A filled check-circle when ticked, an empty circle otherwise, cross-fading between them. */
export function TickMark({ ticked }: { ticked: boolean }) {
  const sx = useSx();
  const on = useSharedValue(ticked ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(ticked ? 1 : 0, { duration: fadeMs }));
  }, [ticked, on]);
  // The two opacities add up to 1: at 0.25 the check stands at 0.25 and the ring at 0.75.
  const tickStyle = useAnimatedStyle(() => ({ opacity: on.get() }));
  const ringStyle = useAnimatedStyle(() => ({ opacity: 1 - on.get() }));
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[{ position: 'absolute' }, ringStyle]}>
        <Icon name="radio-button-unchecked" size={size} color={sx.line} />
      </Animated.View>
      <Animated.View style={[{ position: 'absolute' }, tickStyle]}>
        <Icon name="check-circle" size={size} color={sx.primary} />
      </Animated.View>
    </View>
  );
}
