import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { type DimensionValue, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useTexts } from '../../core/i18n/use_texts';
import { type Sx, useSx, useSxTheme } from '../theme';

import { type Glyph, GlyphTile } from './anim_icon';
import { SoftButton } from './buttons';
import { GradientFill } from './gradient_fill';
import { SxCard } from './sx_card';
import { useTickerEffect, useTickerNow } from './ticker_mode';

const riseMs = 300;
const staggerMs = 28;
const staggerCap = 7;
const rise = 10;

/** When an entrance at `index` starts and how long it lasts in all, in ms. */
export function fadeSlideTiming(index: number): { delay: number; total: number } {
  const delay = staggerMs * Math.min(Math.max(0, index), staggerCap);
  return { delay, total: riseMs + delay };
}

/** Fades its child in while it rises 10 into place, after a stagger by `index`; plays once. */
export function FadeSlide({ children, index = 0 }: { children: ReactNode; index?: number }) {
  const ticking = useTickerNow(true);
  const value = useSharedValue(ticking ? 0 : 1);
  useEffect(() => {
    const { delay } = fadeSlideTiming(index);
    value.set(withDelay(delay, withTiming(1, { duration: riseMs, easing: Easing.out(Easing.cubic) })));
    // Only the first showing plays; later renders leave the child in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => ({
    opacity: value.get(),
    transform: [{ translateY: rise * (1 - value.get()) }],
  }));
  // Kept while only the motion switch changes (a tab hidden or shown), which this entrance ignores.
  return useMemo(() => <Animated.View style={style}>{children}</Animated.View>, [style, children]);
}

const shimmerMs = 1200;

const ShimmerContext = createContext<SharedValue<number> | null>(null);

/** Runs the one sheen animation that every `Skeleton` below it follows. */
export function ShimmerScope({ children }: { children: ReactNode }) {
  const t = useSharedValue(0);
  useTickerEffect(
    (ticking) => {
      if (!ticking) return;
      t.set(0);
      t.set(withRepeat(withTiming(1, { duration: shimmerMs, easing: Easing.linear }), -1, false));
      return () => cancelAnimation(t);
    },
    [t],
    true,
  );
  return <ShimmerContext.Provider value={t}>{children}</ShimmerContext.Provider>;
}

/** Where the sheen's ramp runs at shimmer value t, with -1 the block's left edge and +1 its right. */
export function skeletonStops(t: number): { from: number; to: number } {
  'worklet';
  return { from: 3 * t - 1.5, to: 3 * t - 0.5 };
}

function skeletonColors(sx: Sx): { base: string; highlight: string } {
  return sx.dark ? { base: '#1B2547', highlight: '#263262' } : { base: '#E7ECF8', highlight: '#F5F8FF' };
}

export interface SkeletonProps {
  height: number;
  /** Absent: the full available width. */
  width?: DimensionValue;
  radius: number;
}

/** A grey block standing where content will be, swept by the sheen of the nearest `ShimmerScope`. */
export function Skeleton({ height, width, radius }: SkeletonProps) {
  const sx = useSx();
  const still = useSharedValue(0);
  const shimmer = useContext(ShimmerContext) ?? still;
  const { base, highlight } = skeletonColors(sx);
  // The ramp is half the block wide (one unit of the -1..1 span); beyond it the base colour shows.
  const ramp = useAnimatedStyle(() => {
    const { from } = skeletonStops(shimmer.get());
    return { left: `${((from + 1) / 2) * 100}%` };
  });
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ height, width, borderRadius: radius, backgroundColor: base, overflow: 'hidden' }}
    >
      <Animated.View
        testID="skeleton-sheen"
        style={[{ position: 'absolute', top: 0, bottom: 0, width: '50%' }, ramp]}
      >
        <GradientFill
          gradient={{ colors: [base, highlight, base], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }}
        />
      </Animated.View>
    </View>
  );
}

/** Placeholder rows of a list while its first answer loads, optionally under a tall hero block. */
export function ListSkeleton({ count, header }: { count: number; header: boolean }) {
  const { t } = useTexts();
  return (
    <ShimmerScope>
      <View
        accessibilityLabel={t('common.loading')}
        accessibilityRole="progressbar"
        style={{ paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 16 }}
      >
        {header ? (
          <View style={{ marginBottom: 12 }} testID="skeleton-header">
            <Skeleton height={150} radius={24} />
          </View>
        ) : null}
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={{ marginBottom: 8 }} testID="skeleton-row">
            <SxCard insets={14} radius={20}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Skeleton height={40} width={40} radius={14} />
                <View style={{ flex: 1, marginLeft: 14 }}>
                  <Skeleton height={14} width={150} radius={12} />
                  <View style={{ height: 9 }} />
                  <Skeleton height={11} width={90} radius={12} />
                </View>
                <Skeleton height={16} width={64} radius={12} />
              </View>
            </SxCard>
          </View>
        ))}
      </View>
    </ShimmerScope>
  );
}

export interface EmptyStateProps {
  title: string;
  message?: string;
  glyph: Glyph;
  actionLabel?: string;
  onAction?: () => void;
}

/** Explains an empty list or a failed load: a glyph, a title, a message and an optional action. */
export function EmptyState({ title, message, glyph, actionLabel, onAction }: EmptyStateProps) {
  const sx = useSx();
  const theme = useSxTheme();
  return (
    <View style={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <View style={{ alignItems: 'center' }}>
        <FadeSlide index={0}>
          <GlyphTile glyph={glyph} tone="primary" size={84} delay={0} />
        </FadeSlide>
        <Text style={[theme.text.titleMedium, { marginTop: 18, textAlign: 'center' }]}>{title}</Text>
        {message ? (
          <Text
            style={{ marginTop: 6, color: sx.muted, fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center' }}
          >
            {message}
          </Text>
        ) : null}
        {actionLabel ? (
          <View style={{ marginTop: 18 }}>
            <SoftButton label={actionLabel} onTap={onAction} height={42} />
          </View>
        ) : null}
      </View>
    </View>
  );
}
