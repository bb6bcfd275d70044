import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTexts } from '../../core/i18n/use_texts';
import { composite, readableTone } from '../geometry/color';
import { labelOnFill, type Sx, textOnTint, useSx, withAlpha } from '../theme';

import { GradientFill } from './gradient_fill';
import { Icon } from './icon';
import { type IconName } from './icon';
import { Pressable } from './pressable';

export interface GradientButtonProps {
  label: string;
  /** Absent disables the button. */
  onTap?: () => void;
  busy?: boolean;
  icon?: IconName;
  height?: number;
  /** Left-to-right stops; primary then violet when absent. */
  colors?: readonly string[];
}

const lookMs = 220;

/**
 * The flat look of a disabled or busy button: the line colour made opaque over a card, with the muted
 * text darkened (or lightened) just enough to stay readable on it.
 */
export function disabledLook(sx: Sx): { fill: string; label: string } {
  const fill = composite(sx.line, sx.surface);
  return { fill, label: readableTone(sx.muted, fill) };
}

/** The main call to action: a gradient pill, flat and still while disabled or busy. */
export function GradientButton({
  label,
  onTap,
  busy = false,
  icon,
  height = 50,
  colors,
}: GradientButtonProps) {
  const sx = useSx();
  const { t } = useTexts();
  const stops = colors ?? [sx.primary, sx.violet];
  const enabled = onTap !== undefined && !busy;
  const radius = height / 2.6;

  const lit = useSharedValue(enabled ? 1 : 0);
  const spinning = useSharedValue(busy ? 1 : 0);
  useEffect(() => {
    lit.set(withTiming(enabled ? 1 : 0, { duration: lookMs }));
    spinning.set(withTiming(busy ? 1 : 0, { duration: lookMs }));
  }, [enabled, busy, lit, spinning]);
  const fillStyle = useAnimatedStyle(() => ({ opacity: lit.get() }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: 1 - spinning.get() }));
  const spinnerStyle = useAnimatedStyle(() => ({ opacity: spinning.get() }));
  const flat = disabledLook(sx);
  const ink = enabled ? labelOnFill(stops) : flat.label;

  return (
    <Pressable
      onTap={enabled ? onTap : undefined}
      scale={0.97}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
    >
      {/* At least `height` tall: with large text or zoom the label wraps and the pill grows, never cut. */}
      <View
        style={{
          minHeight: height,
          borderRadius: radius,
          backgroundColor: flat.fill,
          justifyContent: 'center',
        }}
      >
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: radius, boxShadow: `0px 10px 24px ${withAlpha(stops[0] ?? sx.primary, 0.38)}` },
            fillStyle,
          ]}
        >
          <GradientFill
            gradient={{ colors: stops, start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }}
            radius={radius}
          />
        </Animated.View>
        <Animated.View
          style={[
            {
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 20,
              paddingVertical: 6,
            },
            labelStyle,
          ]}
        >
          {icon ? <Icon name={icon} size={20} color={ink} style={{ marginRight: 8 }} /> : null}
          <Text
            style={{
              flexShrink: 1,
              textAlign: 'center',
              color: ink,
              fontSize: 15,
              fontWeight: '800',
              letterSpacing: 0.2,
            }}
          >
            {label}
          </Text>
        </Animated.View>
        {busy ? (
          <Animated.View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { alignItems: 'center', justifyContent: 'center' },
              spinnerStyle,
            ]}
          >
            <ActivityIndicator color={flat.label} size={22} accessibilityLabel={t('common.working')} />
          </Animated.View>
        ) : null}
      </View>
    </Pressable>
  );
}

export interface SoftButtonProps {
  label: string;
  onTap?: () => void;
  icon?: IconName;
  /** Text and tint; primary when absent. */
  color?: string;
  height: number;
  /** Take the full available width even inside a row. */
  expand?: boolean;
  /** A spinner in place of the label; takes no taps meanwhile. */
  busy?: boolean;
}

/** The quiet button: tinted text on a faint fill of the same colour. */
export function SoftButton({
  label,
  onTap,
  icon,
  color,
  height,
  expand = false,
  busy = false,
}: SoftButtonProps) {
  const sx = useSx();
  const { t } = useTexts();
  const tint = color ?? sx.primary;
  const fill = withAlpha(tint, sx.dark ? 0.16 : 0.1);
  const ink = textOnTint(sx, tint, fill);
  const tap = busy ? undefined : onTap;
  return (
    <Pressable
      onTap={tap}
      scale={0.96}
      accessibilityLabel={label}
      // Without a tap it is still a button, announced as disabled.
      accessibilityState={busy ? { disabled: true, busy } : tap ? undefined : { disabled: true }}
      style={expand ? { width: '100%' } : undefined}
    >
      <View
        style={{
          height,
          borderRadius: height / 2.8,
          paddingHorizontal: 18,
          backgroundColor: fill,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <ActivityIndicator color={ink} size={20} accessibilityLabel={t('common.working')} />
        ) : (
          <>
            {icon ? <Icon name={icon} size={19} color={ink} style={{ marginRight: 8 }} /> : null}
            <Text numberOfLines={1} style={{ color: ink, fontSize: 14.5, fontWeight: '800' }}>
              {label}
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
}
