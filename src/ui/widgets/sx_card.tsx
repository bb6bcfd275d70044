/*
 * Draws a bordered box around its children and, when a tap handler is given, wraps that box in a
 * pressable that shrinks slightly. The caller's style and accessibility label go to whichever
 * element is outermost, so they are applied once in either form.
 */
import { type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useSx } from '../theme';

import { type Insets, paddingOf } from './insets';
import { Pressable } from './pressable';

export interface SxCardProps {
  children: ReactNode;
  insets: Insets;
  onTap?: () => void;
  radius: number;
  /** Fill; the surface colour when absent. */
  color?: string;
  style?: ViewStyle;
  accessibilityLabel?: string;
}

/** The app's card: a bordered surface, shadowed in the light palette only. */
export function SxCard({ children, insets, onTap, radius, color, style, accessibilityLabel }: SxCardProps) {
  const sx = useSx();
  const box = (
    <View
      style={[
        {
          backgroundColor: color ?? sx.surface,
          borderWidth: 1,
          borderColor: sx.line,
          borderRadius: radius,
          boxShadow: sx.dark ? undefined : `0px 6px 16px ${sx.shadow}`,
        },
        paddingOf(insets),
        onTap ? undefined : style,
      ]}
      accessibilityLabel={onTap ? undefined : accessibilityLabel}
    >
      {children}
    </View>
  );
  // With no handler the box is the root and already carries `style`, placed last so it overrides
  // the card's own look. When tappable, `style` lands on the wrapper instead, so a margin there
  // moves the whole pressable, but a background there sits behind the box's fill.
  if (!onTap) return box;
  return (
    <Pressable onTap={onTap} scale={0.98} style={style} accessibilityLabel={accessibilityLabel}>
      {box}
    </Pressable>
  );
}
