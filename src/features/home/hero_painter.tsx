import { useEffect, useId } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, G, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useMotionEnabled } from '../../ui/widgets/ticker_mode';

import {
  heroCycleMs,
  heroDisc,
  ringCentre,
  ringCount,
  ringRadius,
  sheenAngleDeg,
  sheenLeft,
  sheenWidth,
} from './hero_geometry';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedRect = Animated.createAnimatedComponent(Rect);

const linear = Easing.linear;

/** The 7-second cycle, running only while this part of the screen may animate. */
function useHeroClock(): SharedValue<number> {
  const t = useSharedValue(0);
  const enabled = useMotionEnabled();
  useEffect(() => {
    if (!enabled) {
      cancelAnimation(t);
      return;
    }
    // Resume where it stopped, then loop whole cycles from 0.
    const rest = Math.max(0, 1 - t.value);
    t.value = withSequence(
      withTiming(1, { duration: rest * heroCycleMs, easing: linear }),
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0 }),
          withTiming(1, { duration: heroCycleMs, easing: linear }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(t);
  }, [enabled, t]);
  return t;
}

function BreathingRing({ k, cx, cy, t }: { k: number; cx: number; cy: number; t: SharedValue<number> }) {
  const props = useAnimatedProps(() => ({ r: ringRadius(k, t.value) }));
  return (
    <AnimatedCircle
      cx={cx}
      cy={cy}
      animatedProps={props}
      stroke="rgba(255, 255, 255, 0.14)"
      strokeWidth={1.2}
      fill="none"
    />
  );
}

interface SheenProps {
  width: number;
  height: number;
  fill: string;
  t: SharedValue<number>;
}

// The band itself is turned, not its gradient: its gradient then fades to nothing along both long
// edges, so it enters and leaves the card softly. It is tall enough to cover the card once turned.
function Sheen({ width, height, fill, t }: SheenProps) {
  const props = useAnimatedProps(() => ({ x: sheenLeft(width, t.value) }));
  const reach = width + height;
  return (
    <G transform={`rotate(${sheenAngleDeg} ${width / 2} ${height / 2})`}>
      <AnimatedRect
        y={-reach}
        width={sheenWidth}
        height={height + 2 * reach}
        animatedProps={props}
        fill={fill}
      />
    </G>
  );
}

/**
 * The hero card's ambient drawing: breathing rings, a still disc and a sheen sweeping once per cycle.
 * Only its animated attributes change on each frame; React does not re-render it.
 */
export function HeroPainter({ width, height }: { width: number; height: number }) {
  const t = useHeroClock();
  // SVG references break on the ":" characters of React ids.
  const sheenId = `sheen${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  if (width <= 0 || height <= 0) return null;
  const disc = heroDisc(width, height);
  const centre = ringCentre(width, height);
  const rings = Array.from({ length: ringCount }, (_, idx) => idx + 1);
  return (
    <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
      <Defs>
        <LinearGradient id={sheenId} x1={0} y1={0.5} x2={1} y2={0.5}>
          <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0} />
          <Stop offset={0.5} stopColor="#FFFFFF" stopOpacity={0.16} />
          <Stop offset={1} stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <G>
        {rings.map((k) => (
          <BreathingRing key={k} k={k} cx={centre.cx} cy={centre.cy} t={t} />
        ))}
        <Circle cx={disc.cx} cy={disc.cy} r={disc.r} fill="rgba(255, 255, 255, 0.07)" />
        <Sheen width={width} height={height} fill={`url(#${sheenId})`} t={t} />
      </G>
    </Svg>
  );
}
