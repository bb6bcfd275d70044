// The ambient background (drifting light over a dot grid) and the brand tile whose letter writes
// itself. The dots are drawn once per size and theme; only the light moves on each frame.
import { memo, type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import {
  dotGridPath,
  MARK_DOT,
  MARK_LETTER_D,
  MARK_STROKE,
  markAt,
  orbOpacities,
  orbsAt,
} from '../geometry/ambient';
import { useSvgId } from '../geometry/svg_id';
import { cyclePhase } from '../geometry/timing';
import { type Sx, useSx, withAlpha } from '../theme';

import { FrameCircle, FramePath } from './frame_svg';
import { useLoopClock } from './ticker_mode';

/**
 * Length of one loop of the clock that the orbs share.
 */
const AURORA_CYCLE_MS = 20_000;

/**
 * The props are plain numbers, a boolean and a string, so memo's shallow comparison holds and a
 * new render of the parent with the same size and theme does not build the dot path again.
 */
const DotGrid = memo(function DotGrid({
  width,
  height,
  dark,
  primary,
}: Size & { dark: boolean; primary: string }) {
  const color = dark ? 'rgba(255, 255, 255, 0.06)' : withAlpha(primary, 0.09);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Path d={dotGridPath(width, height)} fill={color} />
    </Svg>
  );
});

interface Size {
  width: number;
  height: number;
}

// Each orb is a still disc on a layer of its own that only moves: the compositor shifts it on each
// frame without painting anything again (the perspective keeps it on its own layer in browsers).
function Orb({
  clock,
  size,
  index,
  color,
  opacity,
}: {
  /**
   * One clock drives the three orbs, so they keep their positions relative to each other.
   */
  clock: SharedValue<number>;
  size: Size;
  /**
   * Picks the same orb from the geometry, the colours and the opacities, so those three lists must
   * keep one order.
   */
  index: 0 | 1 | 2;
  color: string;
  opacity: number;
}) {
  const { width, height } = size;
  const id = useSvgId('orb');
  // The disc is painted at one size, so its radius is read once at phase 0; the frames below take
  // only the centre from the geometry.
  const r = orbsAt(width, height, 0)[index].r;
  // The view sits at left and top -r, which puts the disc's centre on the layer's corner, so
  // shifting by cx and cy lands the centre exactly there. With r = 80 the view is 160 wide and
  // starts at -80.
  const moving = useAnimatedStyle(() => {
    const orb = orbsAt(width, height, cyclePhase(clock.value))[index];
    return { transform: [{ perspective: 1000 }, { translateX: orb.cx }, { translateY: orb.cy }] };
  }, [width, height, index]);
  return (
    <Animated.View style={[styles.orb, { left: -r, top: -r, width: 2 * r, height: 2 * r }, moving]}>
      <Svg width={2 * r} height={2 * r}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={opacity} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/**
 * Kept as its own component so that the looping clock exists only while there is light to move:
 * with intensity 0 it is not mounted and no clock is started.
 */
function OrbLight({ size, sx, intensity }: { size: Size; sx: Sx; intensity: number }) {
  const clock = useLoopClock(AURORA_CYCLE_MS);
  const colors = [sx.primary, sx.violet, sx.cyan] as const;
  const opacities = orbOpacities(sx.dark);
  return (
    <View style={styles.layers}>
      {([0, 1, 2] as const).map((i) => (
        <Orb
          key={i}
          clock={clock}
          size={size}
          index={i}
          color={colors[i]}
          opacity={opacities[i] * intensity}
        />
      ))}
    </View>
  );
}

export interface AuroraProps {
  /** Multiplies the opacity of the coloured light (1 and 0.8 in use). */
  intensity: number;
  /**
   * Rendered after the layers, so it lies on top of them, and shown even before the size is known.
   */
  children?: ReactNode;
}

/** Slowly drifting coloured light over a fine dot grid, behind the splash, login and success screens. */
export function Aurora({ intensity, children }: AuroraProps) {
  const sx = useSx();
  // Null until the first layout event; the grid and the orbs need real dimensions, so nothing but
  // the background colour is drawn behind the content until then.
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A layout event with unchanged dimensions is ignored; storing a new object for it would
    // render everything again for nothing.
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return (
    <View style={[styles.fill, { backgroundColor: sx.bg }]} onLayout={onLayout}>
      {size ? (
        <View style={styles.layers} testID="aurora-layers">
          <DotGrid width={size.width} height={size.height} dark={sx.dark} primary={sx.primary} />
          {intensity > 0 ? <OrbLight size={size} sx={sx} intensity={intensity} /> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Length of one play, during which t runs from 0 to 1.
 */
const MARK_MS = 1400;

/** The logo tile: its letter writes itself and the accent dot pops in; a tap plays it again. */
export function BrandMark({ size }: { size: number }) {
  const sx = useSx();
  const t = useSharedValue(0);
  // Only a trigger: its value is never shown, but each change runs the effect below again.
  const [play, setPlay] = useState(0);
  const id = useSvgId('mark');
  useEffect(() => {
    // Back to the start first: after a finished play t is already 1, and timing from 1 to 1 would
    // show no movement. It also restarts a play that a tap interrupts.
    t.value = 0;
    // Linear, so t is simply the share of time gone (700 ms gives 0.5) and the pace of each part
    // is left to markAt.
    t.value = withTiming(1, { duration: MARK_MS, easing: Easing.linear });
  }, [play, t]);
  // The same 0.3 as the rx and ry of the Rect below, which is drawn in a 1 by 1 view box. Change
  // them together, or the shadow's corners no longer fit the tile's.
  const radius = 0.3 * size;
  return (
    <Pressable
      onPress={() => setPlay((p) => p + 1)}
      accessibilityRole="image"
      accessibilityLabel="VUKANDO"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        boxShadow: [
          { offsetX: 0, offsetY: 0.14 * size, blurRadius: 0.42 * size, color: withAlpha(sx.hero[1], 0.4) },
        ],
      }}
    >
      <Svg width={size} height={size} viewBox="0 0 1 1">
        <Defs>
          <LinearGradient id={id} x1="0%" y1="0%" x2="100%" y2="100%">
            <Stop offset="0" stopColor={sx.hero[0]} />
            <Stop offset="0.5" stopColor={sx.hero[1]} />
            <Stop offset="1" stopColor={sx.hero[2]} />
          </LinearGradient>
        </Defs>
        <Rect width={1} height={1} rx={0.3} ry={0.3} fill={`url(#${id})`} />
        <FramePath
          d={MARK_LETTER_D}
          frame={() => {
            'worklet';
            // Runs for each frame on the animation side; the dash values uncover the letter's
            // stroke bit by bit as t grows.
            const { strokeDasharray, strokeDashoffset, strokeOpacity } = markAt(t.value).letter;
            return { strokeDasharray, strokeDashoffset, strokeOpacity };
          }}
          deps={[t]}
          stroke="#FFFFFF"
          strokeWidth={MARK_STROKE}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <FrameCircle
          frame={() => {
            'worklet';
            // The halo comes before the core because later shapes are painted over earlier ones.
            return { r: markAt(t.value).haloRadius };
          }}
          deps={[t]}
          cx={MARK_DOT.cx}
          cy={MARK_DOT.cy}
          fill="rgba(255, 255, 255, 0.28)"
        />
        <FrameCircle
          frame={() => {
            'worklet';
            // Radii are in view box units, so a final radius of 0.05 is 4 points on a tile of size
            // 80.
            return { r: markAt(t.value).coreRadius };
          }}
          deps={[t]}
          cx={MARK_DOT.cx}
          cy={MARK_DOT.cy}
          fill={MARK_DOT.color}
        />
      </Svg>
    </Pressable>
  );
}

/**
 * The layers ignore touches, so they cannot take taps meant for the content, and the clipping on
 * fill cuts off orbs that drift past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  layers: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  orb: { position: 'absolute' },
});
