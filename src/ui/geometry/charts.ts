// Painters of the four charts: pure geometry from size, data and the animation value.
import { arc, type Cmd, type Path, roundRect, toD, trimPath } from './path';

// ---- RingProgress ----

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** Length of the whole circle at radius r. */
  readonly circumference: number;
}

/** The ring's circle: the square of `size` inset by half the stroke on every side. */
export function ringGeometry(size: number, stroke: number): RingGeometry {
  const r = Math.max(0, (size - stroke) / 2);
  return { cx: size / 2, cy: size / 2, r, circumference: 2 * Math.PI * r };
}

export function ringTarget(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/**
 * Position in the colour list of the sweep gradient at a fraction of the turn from the top. The
 * gradient runs from −π/2 to 3π/2 and is turned a further −π/2, so the top shows the colour a
 * quarter of the way along, and the last colour holds for the final quarter of the turn.
 */
export function ringColorPosition(turnFraction: number): number {
  return Math.min(1, Math.max(0, turnFraction + 0.25));
}

/** How many pieces carry the sweep gradient; each is short enough that a linear gradient along it matches the sweep. */
export const RING_PIECES = 24;

export interface RingPiece {
  readonly d: string;
  /** Ends of the gradient in the ring's own coordinates, and its colours there. */
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly from: string;
  readonly to: string;
}

/**
 * The painted ring under the mask that reveals it: pieces clockwise from the top, each overlapping the
 * next by a couple of points so that no hairline shows between them, each with a linear gradient
 * between the sweep's colours at its two ends (the overlap holds the end colour, where the next piece
 * starts). A last short piece, drawn on top, paints the round start cap that reaches back past the top
 * in the first colour instead of the sweep's last one.
 */
export function ringPieces(g: RingGeometry, stroke: number, colorAt: (turn: number) => string): RingPiece[] {
  const step = (2 * Math.PI) / RING_PIECES;
  const overlap = g.r > 0 ? Math.min(step / 2, 2 / g.r) : 0;
  const at = (a: number) => [g.cx + g.r * Math.cos(a), g.cy + g.r * Math.sin(a)] as const;
  const pieces: RingPiece[] = [];
  for (let k = 0; k < RING_PIECES; k++) {
    const a0 = -Math.PI / 2 + k * step;
    const [x1, y1] = at(a0);
    const [x2, y2] = at(a0 + step);
    const sweep = step + (k < RING_PIECES - 1 ? overlap : 0);
    pieces.push({
      d: toD(arc(g.cx, g.cy, g.r, a0, sweep)),
      x1,
      y1,
      x2,
      y2,
      from: colorAt(k / RING_PIECES),
      to: colorAt((k + 1) / RING_PIECES),
    });
  }
  const back = g.r > 0 ? Math.min(step, (stroke / 2 + 1) / g.r) : 0;
  const [x1, y1] = at(-Math.PI / 2 - back);
  const [x2, y2] = at(-Math.PI / 2 + overlap);
  const first = colorAt(0);
  pieces.push({
    d: toD(arc(g.cx, g.cy, g.r, -Math.PI / 2 - back, back + overlap)),
    x1,
    y1,
    x2,
    y2,
    from: first,
    to: first,
  });
  return pieces;
}

/** The circle of the ring from the top, clockwise: the mask whose dash shows the value. */
export function ringCirclePath(g: RingGeometry): string {
  return toD(arc(g.cx, g.cy, g.r, -Math.PI / 2, 2 * Math.PI));
}

/** The mask's dash at value v (0..1): that share of the circle, then a gap longer than the rest. */
export function ringDash(g: RingGeometry, v: number): number[] {
  'worklet';
  return [Math.max(0, Math.min(1, v)) * g.circumference, g.circumference + 1];
}

// ---- MonthBars ----

export interface Bar {
  readonly month: number;
  readonly series: number;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface BarsLayout {
  readonly plotHeight: number;
  readonly scale: number;
  /** y of the four grid lines. */
  readonly grid: readonly number[];
  readonly slot: number;
  readonly bars: readonly Bar[];
  /** Centre x of each month's label. */
  readonly labelX: readonly number[];
}

export const LABEL_BAND = 22;

/** Where every bar stands at animation factor t (bars of 0.5 or less are left out). */
export function layoutBars(
  width: number,
  height: number,
  months: number,
  series: readonly (readonly number[])[],
  t: number,
): BarsLayout {
  'worklet';
  const plotHeight = Math.max(0, height - LABEL_BAND);
  let scale = 1;
  for (const s of series) for (const v of s) if (Number.isFinite(v) && v > scale) scale = v;
  const grid = [0, 1, 2, 3].map((k) => (plotHeight * k) / 3);
  const slot = months > 0 ? width / months : 0;
  const group = 0.72 * slot;
  const share = series.length > 0 ? group / series.length : 0;
  const bars: Bar[] = [];
  const labelX: number[] = [];
  for (let j = 0; j < months; j++) {
    labelX.push(slot * j + slot / 2);
    const left = slot * j + (slot - group) / 2;
    for (let k = 0; k < series.length; k++) {
      const raw = series[k][j];
      const value = Number.isFinite(raw) ? raw : 0;
      const h = (value / scale) * plotHeight * t;
      if (h <= 0.5) continue;
      const x = left + share * k + 1;
      bars.push({ month: j, series: k, x, y: plotHeight - h, w: Math.max(0, share - 2), h });
    }
  }
  return { plotHeight, scale, grid, slot, bars, labelX };
}

/** A bar with rounded top corners of 5 and square bottom corners. */
export function barPath(bar: Bar): string {
  'worklet';
  return toD(roundRect(bar.x, bar.y, bar.w, bar.h, [5, 5, 0, 0]));
}

export function monthLetter(label: string): string {
  return Array.from(label)[0] ?? '';
}

// ---- Gauge ----

export type BandTone = 'mint' | 'amber' | 'rose';

export function gaugeFraction(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/** Mint below a third, amber below two thirds, rose from there. */
export function gaugeBand(fraction: number): BandTone {
  if (fraction < 0.34) return 'mint';
  if (fraction < 0.67) return 'amber';
  return 'rose';
}

export function gaugeLabel(value: number): string {
  return `${(Number.isFinite(value) ? value : 0).toFixed(1)}%`;
}

export interface GaugeGeometry {
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** The upper half-circle from the left, clockwise over the top. */
  readonly d: string;
  readonly length: number;
}

export const GAUGE_STROKE = 12;

/**
 * The half circle sits at the top of the box, its centre as low as the stroke and the round ends need
 * and no lower, so neither the ends are cut by the box nor the arc reaches down to the figure.
 */
export function gaugeGeometry(size: number): GaugeGeometry {
  const height = 0.62 * size;
  const r = Math.max(0, size / 2 - 12);
  const cx = size / 2;
  const cy = r + GAUGE_STROKE / 2 + 1;
  return { width: size, height, cx, cy, r, d: toD(arc(cx, cy, r, Math.PI, Math.PI)), length: Math.PI * r };
}

// ---- Sparkline ----

/** The line through the points: each reached by a cubic with both control points at the horizontal midpoint. */
export function sparkPath(values: readonly number[], width: number, height: number): Path {
  'worklet';
  const n = values.length;
  if (n < 2) return [];
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const range = hi - lo === 0 ? 1 : hi - lo;
  const pts = values.map(
    (v, i) => [(width * i) / (n - 1), height - 4 - ((height - 8) * (v - lo)) / range] as const,
  );
  const out: Cmd[] = [['M', pts[0][0], pts[0][1]]];
  for (let i = 1; i < n; i++) {
    const [px, py] = pts[i - 1];
    const [x, y] = pts[i];
    const mx = (px + x) / 2;
    out.push(['C', mx, py, mx, y, x, y]);
  }
  return out;
}

export interface SparkFrame {
  readonly line: string;
  readonly fill: string;
}

/** The leading stretch t of the line, and the same stretch closed down to the bottom. */
export function sparkFrame(path: Path, width: number, height: number, t: number): SparkFrame {
  'worklet';
  const shown = trimPath(path, t);
  if (shown.length === 0) return { line: 'M0 0', fill: 'M0 0' };
  const area: Cmd[] = [...shown, ['L', width * t, height], ['L', 0, height], ['Z']];
  return { line: toD(shown), fill: toD(area) };
}
