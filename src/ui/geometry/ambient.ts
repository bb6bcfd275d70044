// Painters of the ambient background, the brand tile and the tab wobble: pure functions of size,
// progress and palette.
import { drawProgress, type StrokeReveal } from './draw_progress';
import { pathLength, toD, type Path } from './path';
import { clamp01, easeOutCubic, elasticOut } from './timing';

const DOT_SPACING = 30;

/** Dot centres of the grid on an area: every (30·i, 30·j), i, j ≥ 1, strictly inside. */
export function dotGrid(width: number, height: number): [number, number][] {
  const dots: [number, number][] = [];
  for (let y = DOT_SPACING; y < height; y += DOT_SPACING) {
    for (let x = DOT_SPACING; x < width; x += DOT_SPACING) dots.push([x, y]);
  }
  return dots;
}

/** All the dots as one path of discs, so the grid is a single element. */
export function dotGridPath(width: number, height: number, radius = 1): string {
  const r = radius;
  return dotGrid(width, height)
    .map(([x, y]) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`)
    .join('');
}

export type OrbTone = 'primary' | 'violet' | 'cyan';

export interface Orb {
  readonly tone: OrbTone;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** Where the three orbs stand at a cycle progress (0..1) on an area of w × h. */
export function orbsAt(w: number, h: number, progress: number): [Orb, Orb, Orb] {
  'worklet';
  const a = 2 * Math.PI * progress;
  return [
    { tone: 'primary', cx: w * (0.15 + 0.1 * Math.sin(a)), cy: h * (0.08 + 0.05 * Math.cos(a)), r: 0.8 * w },
    {
      tone: 'violet',
      cx: w * (0.95 + 0.08 * Math.cos(1.3 * a)),
      cy: h * (0.3 + 0.06 * Math.sin(a)),
      r: 0.7 * w,
    },
    {
      tone: 'cyan',
      cx: w * (0.2 + 0.12 * Math.sin(0.8 * a + 1)),
      cy: h * (0.97 + 0.03 * Math.cos(a)),
      r: 0.85 * w,
    },
  ];
}

/** Centre opacity of each orb before `intensity`: brighter on the dark theme. */
export function orbOpacities(dark: boolean): [number, number, number] {
  return dark ? [0.5, 0.4, 0.34] : [0.3, 0.24, 0.22];
}

// The initial letter, one continuous stroke of three cubic curves in the unit square: the left
// arm, the turn at the foot and the right arm, which stops short of the accent dot.
const MARK_LETTER: Path = [
  ['M', 0.27, 0.29],
  ['C', 0.33, 0.43, 0.39, 0.58, 0.45, 0.69],
  ['C', 0.475, 0.745, 0.525, 0.745, 0.55, 0.69],
  ['C', 0.59, 0.59, 0.63, 0.48, 0.68, 0.37],
];
export const MARK_LETTER_D = toD(MARK_LETTER);
const MARK_LETTER_LENGTH = pathLength(MARK_LETTER);
export const MARK_STROKE = 0.124;
export const MARK_DOT = { cx: 0.77, cy: 0.25, halo: 0.085, core: 0.05, color: '#4DF0C4' } as const;

export interface MarkFrame {
  readonly letter: StrokeReveal;
  readonly haloRadius: number;
  readonly coreRadius: number;
}

/** The brand tile at progress t of its play: the letter written by a pen, then the dot popping in. */
export function markAt(t: number): MarkFrame {
  'worklet';
  const e = Math.max(0, elasticOut(clamp01((t - 0.6) / 0.4)));
  return {
    letter: drawProgress(MARK_LETTER_LENGTH, easeOutCubic(t)),
    haloRadius: MARK_DOT.halo * e,
    coreRadius: MARK_DOT.core * e,
  };
}

export interface WobblePose {
  readonly translateX: number;
  /** Radians, about the bottom centre. */
  readonly rotate: number;
  /** About the bottom centre. */
  readonly scale: number;
  readonly opacity: number;
}

const WOBBLE_REST: WobblePose = { translateX: 0, rotate: 0, scale: 1, opacity: 1 };

/** The entering page at progress v of the wobble; unchanged at v = 1. */
export function wobbleAt(v: number, direction: number): WobblePose {
  'worklet';
  if (v >= 1) return WOBBLE_REST;
  const e = elasticOut(v);
  return {
    translateX: (1 - e) * 34 * direction,
    rotate: (1 - e) * 0.022 * direction,
    scale: 0.93 + 0.07 * e,
    opacity: clamp01(2.5 * v),
  };
}

// A type rather than an interface, so that it is a keyframe a browser takes as it is.
export type WobbleKeyframe = { offset: number; transform: string; opacity: number };

/**
 * The wobble sampled into `steps` + 1 keyframes for a browser to play between linearly; each pose is
 * drawn as the same transform list, so that the browser interpolates it on the compositor.
 */
export function wobbleKeyframes(direction: number, steps = 40): WobbleKeyframe[] {
  return Array.from({ length: steps + 1 }, (_, k) => {
    const offset = k / steps;
    const pose = wobbleAt(offset, direction);
    return {
      offset,
      transform:
        `perspective(1000px) translateX(${pose.translateX}px) rotate(${pose.rotate}rad) ` +
        `scale(${pose.scale})`,
      opacity: pose.opacity,
    };
  });
}
