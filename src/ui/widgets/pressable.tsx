import { type ReactNode } from 'react';
import {
  type AccessibilityRole,
  type AccessibilityState,
  Pressable as RNPressable,
  type ViewStyle,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { selection } from '../../platform/haptics';

import { activationKeys, ariaState } from './control_state';

export interface PressableProps {
  children: ReactNode;
  /** Absent: not tappable, nothing reacts. */
  onTap?: () => void;
  /** Size factor while a finger is down. */
  scale?: number;
  style?: ViewStyle;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

const pressEasing = Easing.out(Easing.quad);

/** Shrinks while pressed and clicks on a completed tap; the whole rectangle takes the touch. */
export function Pressable({
  children,
  onTap,
  scale = 0.96,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
}: PressableProps) {
  const factor = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: factor.get() }] }));
  const press = (to: number) => {
    factor.set(withTiming(to, { duration: 140, easing: pressEasing }));
  };

  // Plain containers stay transparent to screen readers; buttons (tappable or disabled) are announced.
  const announced = onTap !== undefined || accessibilityState !== undefined;
  const tap =
    onTap &&
    (() => {
      selection();
      onTap();
    });
  return (
    <RNPressable
      disabled={!onTap}
      onPressIn={onTap && (() => press(scale))}
      onPressOut={onTap && (() => press(1))}
      onPress={tap}
      {...(tap ? activationKeys(accessibilityRole, tap) : {})}
      accessible={announced}
      accessibilityRole={announced ? accessibilityRole : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      {...ariaState(accessibilityState, accessibilityRole)}
      testID={testID}
      style={style}
    >
      <Animated.View style={animated}>{children}</Animated.View>
    </RNPressable>
  );
}
