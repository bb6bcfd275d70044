// The app's own pictograms: each is painted from lines, circles and curves and brought to life by
// one short play. Frames advance on the animation clock; React renders an icon only when its
// inputs change.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  cancelAnimation,
  Easing,
  type SharedValue,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { type GlyphPart, paintGlyph } from '../geometry/glyph_painter';
import { useSvgId } from '../geometry/svg_id';
import { cyclePhase } from '../geometry/timing';
import { tone, useSx, withAlpha } from '../theme';

import { type FrameAttributes, FramePath } from './frame_svg';
import { useReducedMotion } from './reduced_motion';
import { useLoopClock, useTickerEffect } from './ticker_mode';

export const glyphs = [
  'home',
  'wallet',
  'coins',
  'pie',
  'bars',
  'bell',
  'shield',
  'user',
  'gear',
  'fingerprint',
  'send',
  'people',
  'receipt',
  'check',
  'lock',
  'calendar',
  'doc',
  'alert',
  'plus',
  // Drawn but not used by any screen yet.
  'faceScan',
  'cap',
] as const;

export type Glyph = (typeof glyphs)[number];

export interface AnimIconProps {
  glyph: Glyph;
  size: number;
  /** Strokes and solid parts; the theme's primary colour when absent. */
  color?: string;
  /** Filled areas; `color` at 22 % when absent. */
  fill?: string;
  /** Play once when first shown. */
  animate?: boolean;
  /** Play a few times over while shown, then rest drawn. */
  loop?: boolean;
  /** Milliseconds to wait after first appearance before playing. */
  delay?: number;
  /** A new value plays the animation again from the start (not while looping). */
  replay?: number;
  /** Milliseconds of one play. */
  duration?: number;
}

const DEFAULT_DURATION = 750;

// A loop draws the eye a few times and then rests: an endless one would keep an idle screen busy.
const LOOP_PLAYS = 4;

/**
 * The play progress of one icon. At rest (neither `animate` nor `loop`) it is 1 and never moves.
 * Values of the looping clock keep counting; their fractional part is the progress.
 */
function usePlayProgress({
  animate = false,
  loop = false,
  delay = 0,
  replay = 0,
  duration = DEFAULT_DURATION,
}: AnimIconProps): SharedValue<number> {
  const moving = animate || loop;
  const [started, setStarted] = useState(moving && delay <= 0);
  useEffect(() => {
    if (started || !moving) return;
    const timer = setTimeout(() => setStarted(true), delay);
    return () => clearTimeout(timer);
    // The delay counts from the first appearance only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loopClock = useLoopClock(duration, loop && started, LOOP_PLAYS);
  const once = useSharedValue(moving ? 0 : 1);
  const lastReplay = useRef(replay);
  const playsOnce = animate && !loop && started;
  useTickerEffect(
    (enabled) => {
      if (!playsOnce) return;
      if (lastReplay.current !== replay) {
        lastReplay.current = replay;
        once.value = 0;
      }
      if (!enabled) return;
      once.value = withTiming(1, { duration: (1 - once.value) * duration, easing: Easing.linear });
      return () => cancelAnimation(once);
    },
    [playsOnce, replay, duration, once],
  );

  // With less motion asked for, every glyph stands fully drawn.
  const reduced = useReducedMotion();
  return useDerivedValue(
    () =>
      reduced || (loop && loopClock.value >= LOOP_PLAYS)
        ? 1
        : loop
          ? cyclePhase(loopClock.value)
          : once.value,
    [loop, reduced],
  );
}

// Colours and pens stay plain props: a part keeps its pen at every t, and the web renderer takes
// colour changes only from a render, not from frame updates.
function MovingPart({
  frame,
  index,
  still,
}: {
  frame: SharedValue<GlyphPart[]>;
  index: number;
  still: GlyphPart;
}) {
  return (
    <FramePath
      frame={(): FrameAttributes => {
        'worklet';
        const { d, opacity, strokeDasharray, strokeDashoffset, strokeOpacity } = frame.value[index] ?? still;
        return strokeDasharray && strokeDashoffset !== undefined && strokeOpacity !== undefined
          ? { d, opacity, strokeDasharray, strokeDashoffset, strokeOpacity }
          : { d, opacity };
      }}
      deps={[frame, index, still]}
      {...pen(still)}
    />
  );
}

function pen(part: GlyphPart) {
  return {
    fill: part.fill,
    stroke: part.stroke,
    strokeWidth: part.strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

// Sample points of a play at which a part is compared to its rest to tell whether it moves.
const PROBES = [0, 0.13, 0.29, 0.41, 0.5, 0.63, 0.77, 0.9];

/** Which parts of a figure change during a play: only those follow the frame clock. */
function movingParts(
  glyph: Glyph,
  rest: readonly GlyphPart[],
  ink: { color: string; fill: string },
): boolean[] {
  const moving = rest.map(() => false);
  for (const t of PROBES) {
    paintGlyph(glyph, t, ink).forEach((part, k) => {
      const still = rest[k];
      if (
        part.d !== still.d ||
        part.opacity !== still.opacity ||
        part.strokeOpacity !== still.strokeOpacity ||
        part.strokeDasharray?.[0] !== still.strokeDasharray?.[0]
      )
        moving[k] = true;
    });
  }
  return moving;
}

/** One pictogram in a square of `size`; it ignores touches, which go to whatever holds it. */
export function AnimIcon(props: AnimIconProps) {
  const sx = useSx();
  const { glyph, size } = props;
  const color = props.color ?? sx.primary;
  const fill = props.fill ?? withAlpha(color, 0.22);
  const t = usePlayProgress(props);
  const frame = useDerivedValue(() => paintGlyph(glyph, t.value, { color, fill }), [glyph, color, fill]);
  const moves = props.animate === true || props.loop === true;
  const rest = useMemo(() => paintGlyph(glyph, 1, { color, fill }), [glyph, color, fill]);
  const moving = useMemo(
    () => (moves ? movingParts(glyph, rest, { color, fill }) : rest.map(() => false)),
    [glyph, rest, moves, color, fill],
  );
  // The drawing is kept while only the clock's state changes (a tab hidden or shown): it follows the
  // frame clock by itself, so those renders need not rebuild it.
  return useMemo(
    () => (
      <View
        style={[styles.box, { width: size, height: size }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={`glyph-${glyph}`}
      >
        <Svg key={glyph} width={size} height={size} viewBox="0 0 1 1">
          {rest.map((part, k) =>
            moving[k] ? (
              <MovingPart key={k} frame={frame} index={k} still={part} />
            ) : (
              <Path key={k} d={part.d} opacity={part.opacity} {...pen(part)} />
            ),
          )}
        </Svg>
      </View>
    ),
    [glyph, size, rest, moving, frame],
  );
}

export interface GlyphTileProps {
  glyph: Glyph;
  tone: string;
  size: number;
  delay?: number;
  replay?: number;
  loop?: boolean;
  /** Stands drawn from the start, without its play. */
  still?: boolean;
}

/** Corner radius and icon size of a tile of `size`. */
export function tileMetrics(size: number): { radius: number; icon: number } {
  return { radius: size * 0.34, icon: size * 0.58 };
}

/** A pictogram in a softly tinted rounded square of one of the theme's tones. */
export function GlyphTile(props: GlyphTileProps) {
  const sx = useSx();
  const color = tone(sx, props.tone);
  const { size } = props;
  const { radius, icon } = tileMetrics(size);
  const id = useSvgId('tile');
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0%" y1="0%" x2="100%" y2="100%">
            <Stop offset="0" stopColor={color} stopOpacity={sx.dark ? 0.24 : 0.16} />
            <Stop offset="1" stopColor={color} stopOpacity={sx.dark ? 0.1 : 0.06} />
          </LinearGradient>
        </Defs>
        <Rect width={size} height={size} rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
      <AnimIcon
        glyph={props.glyph}
        size={icon}
        color={color}
        animate={!props.still}
        duration={DEFAULT_DURATION}
        delay={props.delay}
        replay={props.replay}
        loop={props.loop}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
