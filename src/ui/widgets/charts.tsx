// Four small charts that animate from empty to their value when first shown, and from the value on
// screen to a new one when their data changes. Geometry lives in the pure painters; frames run
// on the animation clock.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import {
  Easing,
  type SharedValue,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, G, Line, LinearGradient, Mask, Path, Stop } from 'react-native-svg';

import {
  barPath,
  GAUGE_STROKE,
  gaugeBand,
  gaugeFraction,
  gaugeGeometry,
  gaugeLabel,
  LABEL_BAND,
  layoutBars,
  monthLetter,
  ringCirclePath,
  ringColorPosition,
  ringDash,
  ringGeometry,
  ringPieces,
  ringTarget,
  sparkFrame,
  sparkPath,
} from '../geometry/charts';
import { composite, gradientAt } from '../geometry/color';
import { useSvgId } from '../geometry/svg_id';
import { tone, useSx } from '../theme';

import { FramePath } from './frame_svg';

const easeOut = Easing.out(Easing.cubic);

/** A value that eases from what is on screen (0 at first) to `target` whenever the target changes. */
function useTween(target: number, duration: number): SharedValue<number> {
  const v = useSharedValue(0);
  useEffect(() => {
    v.value = withTiming(target, { duration, easing: easeOut });
  }, [target, duration, v]);
  return v;
}

function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

// ---- RingProgress ----

export interface RingProgressProps {
  /** 0 to 1; outside values are limited. */
  progress: number;
  size: number;
  stroke: number;
  /** Stops of the sweep gradient; cyan, primary and violet when absent. */
  colors?: readonly string[];
  children?: ReactNode;
}

/** A progress ring with content in its middle. */
export function RingProgress({ progress, size, stroke, colors, children }: RingProgressProps) {
  const sx = useSx();
  const id = useSvgId('ring');
  const stops = colors ?? [sx.cyan, sx.primary, sx.violet];
  const key = stops.join('|');
  const g = useMemo(() => ringGeometry(size, stroke), [size, stroke]);
  // Pieces overlap, so they are painted opaque: a see-through stop is laid over the track it covers.
  const track = composite(sx.line, sx.surface);
  const pieces = useMemo(
    () => ringPieces(g, stroke, (turn) => composite(gradientAt(stops, ringColorPosition(turn)), track)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the colours' text, not the list's identity
    [g, stroke, key, track],
  );
  const v = useTween(ringTarget(progress), 1200);
  // The pieces never move: one round-capped dash in the mask reveals as much of them as the value asks,
  // so the sweep shows no joins and both ends are true round caps.
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          {pieces.map((p, k) => (
            <LinearGradient
              key={k}
              id={`${id}-${k}`}
              x1={p.x1}
              y1={p.y1}
              x2={p.x2}
              y2={p.y2}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={p.from} />
              <Stop offset="1" stopColor={p.to} />
            </LinearGradient>
          ))}
          <Mask id={`${id}-mask`} maskUnits="userSpaceOnUse" x={0} y={0} width={size} height={size}>
            <FramePath
              d={ringCirclePath(g)}
              stroke="#FFFFFF"
              strokeWidth={stroke}
              strokeLinecap="round"
              fill="none"
              frame={() => {
                'worklet';
                return { strokeDasharray: ringDash(g, v.value), strokeOpacity: v.value > 0 ? 1 : 0 };
              }}
              deps={[g, v]}
            />
          </Mask>
        </Defs>
        <Circle cx={g.cx} cy={g.cy} r={g.r} stroke={sx.line} strokeWidth={stroke} fill="none" />
        <G mask={`url(#${id}-mask)`}>
          {pieces.map((p, k) => (
            <Path key={k} d={p.d} stroke={`url(#${id}-${k})`} strokeWidth={stroke + 2} fill="none" />
          ))}
        </G>
      </Svg>
      {children}
    </View>
  );
}

// ---- MonthBars ----

export interface MonthBarsProps {
  /** One slot per label. */
  months: readonly string[];
  /** One list per series, indexed by month. */
  series: readonly (readonly number[])[];
  /** One colour per series. */
  colors: readonly string[];
  height: number;
}

function BarShape({
  frame,
  month,
  series,
  fill,
}: {
  frame: SharedValue<ReturnType<typeof layoutBars>>;
  month: number;
  series: number;
  fill: string;
}) {
  return (
    <FramePath
      fill={fill}
      frame={() => {
        'worklet';
        const bar = frame.value.bars.find((b) => b.month === month && b.series === series);
        return bar ? { d: barPath(bar), opacity: 1 } : { d: 'M0 0', opacity: 0 };
      }}
      deps={[frame, month, series]}
    />
  );
}

/** Grouped monthly bars over a light grid, labelled by each month's first letter. */
export function MonthBars({ months, series, colors, height }: MonthBarsProps) {
  const sx = useSx();
  const [width, onLayout] = useWidth();
  const id = useSvgId('bars');
  const t = useTween(1, 1000);
  const frame = useDerivedValue(
    () => layoutBars(width, height, months.length, series, t.value),
    [width, height, months, series],
  );
  const still = layoutBars(width, height, months.length, series, 1);
  return (
    <View style={{ height }} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={still.plotHeight} style={styles.topLeft}>
          <Defs>
            {series.map((_, k) => (
              <LinearGradient key={k} id={`${id}-${k}`} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={colors[k] ?? sx.primary} stopOpacity={1} />
                <Stop offset="1" stopColor={colors[k] ?? sx.primary} stopOpacity={0.45} />
              </LinearGradient>
            ))}
          </Defs>
          {still.grid.map((y, i) => (
            <Line key={i} x1={0} x2={width} y1={y} y2={y} stroke={sx.line} strokeWidth={1} />
          ))}
          {months.map((_, j) =>
            series.map((__, k) => (
              <BarShape key={`${j}-${k}`} frame={frame} month={j} series={k} fill={`url(#${id}-${k})`} />
            )),
          )}
        </Svg>
      ) : null}
      <View style={[styles.labels, { top: Math.max(0, height - LABEL_BAND) + 6 }]}>
        {months.map((m, j) => (
          <Text key={j} allowFontScaling={false} style={[styles.monthLabel, { color: sx.muted }]}>
            {monthLetter(m)}
          </Text>
        ))}
      </View>
    </View>
  );
}

// ---- Gauge ----

export interface GaugeProps {
  /** A percentage. */
  value: number;
  /** The percentage that fills the gauge. */
  max: number;
  label: string;
  /** Width; the height is 0.62 of it. */
  size: number;
}

/** A half-circle gauge in mint, amber or rose by how full it is, with the value under it. */
export function Gauge({ value, max, label, size }: GaugeProps) {
  const sx = useSx();
  const g = useMemo(() => gaugeGeometry(size), [size]);
  const fraction = gaugeFraction(value, max);
  const a = useTween(fraction, 1200);
  return (
    <View style={{ width: g.width, height: g.height }}>
      <Svg width={g.width} height={g.height}>
        <Path d={g.d} stroke={sx.line} strokeWidth={GAUGE_STROKE} strokeLinecap="round" fill="none" />
        <FramePath
          d={g.d}
          stroke={tone(sx, gaugeBand(fraction))}
          strokeWidth={GAUGE_STROKE}
          strokeLinecap="round"
          fill="none"
          frame={() => {
            'worklet';
            return {
              strokeDasharray: [a.value * g.length, g.length * 2 + 1],
              strokeOpacity: a.value > 0 ? 1 : 0,
            };
          }}
          deps={[a, g]}
        />
      </Svg>
      <View style={styles.gaugeText}>
        <Text style={{ color: sx.text, fontWeight: '900', fontSize: 0.17 * size }}>{gaugeLabel(value)}</Text>
        <Text style={[styles.gaugeLabel, { color: sx.muted }]}>{label}</Text>
      </View>
    </View>
  );
}

// ---- Sparkline ----

export interface SparklineProps {
  values: readonly number[];
  color: string;
  height: number;
}

/** A filled trend line across the full width; fewer than two values draw nothing. */
export function Sparkline({ values, color, height }: SparklineProps) {
  const [width, onLayout] = useWidth();
  const id = useSvgId('spark');
  const path = useMemo(() => sparkPath(values, width, height), [values, width, height]);
  const t = useTween(1, 1100);
  const frame = useDerivedValue(() => sparkFrame(path, width, height, t.value), [path, width, height]);
  return (
    <View style={{ height }} onLayout={onLayout}>
      {width > 0 && path.length > 0 ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={color} stopOpacity={0.28} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <FramePath
            fill={`url(#${id})`}
            frame={() => {
              'worklet';
              return { d: frame.value.fill };
            }}
            deps={[frame]}
          />
          <FramePath
            stroke={color}
            strokeWidth={2.4}
            strokeLinecap="round"
            fill="none"
            frame={() => {
              'worklet';
              return { d: frame.value.line };
            }}
            deps={[frame]}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', left: 0, top: 0 },
  labels: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  monthLabel: { flex: 1, textAlign: 'center', fontSize: 10.5, fontWeight: '700' },
  gaugeText: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  gaugeLabel: { fontSize: 11, fontWeight: '700' },
});
