import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useLoopClock } from '../../ui/widgets/ticker_mode';

import {
  heroCycleMs,
  heroDisc,
  ringBaseRadius,
  ringCentre,
  ringCount,
  ringRadius,
  sheenAngleDeg,
  sheenLeft,
  sheenWidth,
} from './hero_geometry';

// Room for the stroke around a ring's own square.
const RING_MARGIN = 2;

// Each moving part is a still drawing that is only scaled or shifted. While it moves, the perspective
// keeps it on a layer of its own, which the compositor moves without painting it again; at rest it
// gives the layer up, as layers kept for nothing slow down every later slide of the page.
function layer(t: number): { perspective: number }[] {
  'worklet';
  return t > 0 && t < 1 ? [{ perspective: 1000 }] : [];
}

function BreathingRing({ k, cx, cy, t }: { k: number; cx: number; cy: number; t: SharedValue<number> }) {
  const base = ringBaseRadius(k);
  const half = base + RING_MARGIN;
  const breathing = useAnimatedStyle(
    () => ({ transform: [...layer(t.value), { scale: ringRadius(k, t.value) / base }] }),
    [k, base],
  );
  return (
    <Animated.View
      style={[
        styles.layer,
        { left: cx - half, top: cy - half, width: 2 * half, height: 2 * half },
        breathing,
      ]}
    >
      <Svg width={2 * half} height={2 * half}>
        <Circle
          cx={half}
          cy={half}
          r={base}
          stroke="rgba(255, 255, 255, 0.14)"
          strokeWidth={1.2}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

// The band itself is turned, not its gradient: its gradient then fades to nothing along both long
// edges, so it enters and leaves the card softly. It is tall enough to cover the card once turned.
function Sheen({ width, height, t }: { width: number; height: number; t: SharedValue<number> }) {
  // SVG references break on the ":" characters of React ids.
  const id = `sheen${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const reach = width + height;
  const sweeping = useAnimatedStyle(
    () => ({ transform: [...layer(t.value), { translateX: sheenLeft(width, t.value) }] }),
    [width],
  );
  return (
    <View style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${sheenAngleDeg}deg` }] }]}>
      <Animated.View
        style={[
          styles.layer,
          { left: 0, top: -reach, width: sheenWidth, height: height + 2 * reach },
          sweeping,
        ]}
      >
        <Svg width={sheenWidth} height={height + 2 * reach}>
          <Defs>
            <LinearGradient id={id} x1={0} y1={0.5} x2={1} y2={0.5}>
              <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0} />
              <Stop offset={0.5} stopColor="#FFFFFF" stopOpacity={0.16} />
              <Stop offset={1} stopColor="#FFFFFF" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect width={sheenWidth} height={height + 2 * reach} fill={`url(#${id})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * The hero card's ambient drawing: breathing rings, a still disc and a sheen sweeping across.
 * It plays one cycle when the card appears and then rests, so an idle home spends no frames on it.
 */
export function HeroPainter({ width, height }: { width: number; height: number }) {
  const t = useLoopClock(heroCycleMs, width > 0 && height > 0, 1);
  if (width <= 0 || height <= 0) return null;
  const disc = heroDisc(width, height);
  const centre = ringCentre(width, height);
  const rings = Array.from({ length: ringCount }, (_, idx) => idx + 1);
  return (
    <View style={styles.drawing}>
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Circle cx={disc.cx} cy={disc.cy} r={disc.r} fill="rgba(255, 255, 255, 0.07)" />
      </Svg>
      {rings.map((k) => (
        <BreathingRing key={k} k={k} cx={centre.cx} cy={centre.cy} t={t} />
      ))}
      <Sheen width={width} height={height} t={t} />
    </View>
  );
}

const styles = StyleSheet.create({
  drawing: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  layer: { position: 'absolute' },
});
