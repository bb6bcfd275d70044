/*
 * Draws two overlapping cards with fixed sample figures and lets them drift against each other.
 * One shared value runs from 0 to 1 per cycle, and both animated styles turn it into an offset
 * through cardTops, so the cards cannot fall out of step. The loop starts when the ticker effect
 * reports ticking and is cancelled by that effect's cleanup.
 */
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useTexts } from '../../core/i18n/use_texts';
import { textTone, useSx, withAlpha } from '../../ui/theme';
import { Icon } from '../../ui/widgets/icon';
import { useTickerEffect } from '../../ui/widgets/ticker_mode';

const cycleMs = 6000;

/** Where the two cards float at progress t of the cycle. */
function cardTops(t: number): { member: number; metrics: number } {
  'worklet';
  // One cycle is one full sine wave. It is 0 at t = 0 and again at t = 1, so going from the end of
  // a cycle to its start shows no jump.
  const w = Math.sin(2 * Math.PI * t);
  // The opposite signs move the cards apart and together. At t = 0.25, w is 1 and the tops are 7
  // and 49; at t = 0.75, w is -1 and they are 1 and 55.
  return { member: 4 + 3 * w, metrics: 52 - 3 * w };
}

/**
 * The inner view clips the stripe to the rounded corners, and the outer one carries the shadow,
 * which lies outside that clipped box.
 */
function FloatingCard({ width, stripe, children }: { width: number; stripe: string; children: ReactNode }) {
  const sx = useSx();
  return (
    <View style={{ width, borderRadius: 16, boxShadow: `0px 8px 18px ${sx.shadow}` }}>
      <View
        style={{
          borderRadius: 16,
          overflow: 'hidden',
          backgroundColor: sx.surface,
          borderWidth: 1,
          borderColor: sx.line,
        }}
      >
        <View style={{ height: 3, backgroundColor: stripe }} />
        <View style={{ paddingLeft: 14, paddingTop: 10, paddingRight: 14, paddingBottom: 12 }}>
          {children}
        </View>
      </View>
    </View>
  );
}

/** Two decorative account cards drifting up and down in turn above the headline. */
export function PortalCards() {
  const sx = useSx();
  const texts = useTexts();
  const t = useSharedValue(0);

  useTickerEffect(
    (ticking) => {
      if (!ticking) return;
      // Linear timing leaves the easing to the sine. The -1 repeats without end, and false makes
      // each round run forward again instead of back.
      t.set(withRepeat(withTiming(1, { duration: cycleMs, easing: Easing.linear }), -1, false));
      return () => cancelAnimation(t);
    },
    [t],
  );

  const member = useAnimatedStyle(() => ({
    top: cardTops(t.get()).member,
    transform: [{ rotate: '-0.07rad' }],
  }));
  const metrics = useAnimatedStyle(() => ({
    top: cardTops(t.get()).metrics,
    transform: [{ rotate: '0.06rad' }],
  }));

  // Without as const, fontWeight would widen to string and no longer fit the style type of Text.
  const label = { color: sx.muted, fontSize: 9.5, fontWeight: '800', letterSpacing: 0.3 } as const;
  // The cards are positioned absolutely and take up no room, so the fixed height keeps their
  // place. The two accessibility props hide them from screen readers, one for Android and one for
  // iOS.
  return (
    <View style={{ height: 124 }} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Animated.View style={[{ position: 'absolute', left: 2 }, member]}>
        <FloatingCard width={196} stripe={sx.primary}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <Text style={label}>{texts.t('auth.portal.memberAccount')}</Text>
            <Icon name="shield" size={14} color={sx.primary} />
          </View>
          <Text style={{ color: sx.text, fontSize: 15, fontWeight: '800', marginTop: 4 }}>
            {texts.t('auth.portal.savingsLoans')}
          </Text>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              marginTop: 4,
            }}
          >
            <Text style={{ color: sx.muted, fontSize: 12, fontWeight: '700' }}>•••• 8842</Text>
            <View
              style={{
                backgroundColor: withAlpha(sx.primary, 0.12),
                borderRadius: 6,
                paddingHorizontal: 6,
                paddingVertical: 2,
              }}
            >
              <Text style={{ color: sx.primary, fontSize: 9, fontWeight: '900' }}>
                {texts.t('auth.portal.active')}
              </Text>
            </View>
          </View>
        </FloatingCard>
      </Animated.View>
      <Animated.View style={[{ position: 'absolute', right: 4 }, metrics]}>
        <FloatingCard width={158} stripe={sx.mint}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 5 }}>
            <Icon name="show-chart" size={13} color={sx.mint} />
            <Text style={label}>{texts.t('auth.portal.metrics')}</Text>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 4 }}>
            <Text style={{ color: sx.text, fontSize: 19, fontWeight: '900', letterSpacing: -0.5 }}>
              +14.8%
            </Text>
            <Text style={{ color: textTone(sx, sx.mint), fontSize: 11, fontWeight: '800' }}>
              {texts.t('auth.portal.growth')}
            </Text>
          </View>
        </FloatingCard>
      </Animated.View>
    </View>
  );
}
