// The hero card's ambient drawing as numbers of (width, height, t); the component turns them into SVG.
// Each function is a worklet so that it can run on the frame clock without re-rendering React.

export interface Circle {
  cx: number;
  cy: number;
  r: number;
}

/** Radius of breathing ring `k` (1 to 5) at rest, about which it breathes. */
export function ringBaseRadius(k: number): number {
  'worklet';
  return 38 * k;
}

/** Radius of breathing ring `k` (1 to 5) at `t`: out of phase with its neighbours. */
export function ringRadius(k: number, t: number): number {
  'worklet';
  return ringBaseRadius(k) + 6 * Math.sin(2 * Math.PI * t + k);
}

export const ringCount = 5;

/** The shared centre of the stroked rings, near the top-right corner. */
export function ringCentre(w: number, h: number): { cx: number; cy: number } {
  return { cx: 0.92 * w, cy: 0.1 * h };
}

/** The still disc at the bottom-left corner. */
export function heroDisc(w: number, h: number): Circle {
  return { cx: 0.05 * w, cy: 1.02 * h, r: 0.38 * w };
}

export const sheenWidth = 180;
/** The sheen's band is turned by -0.5 radians about the card's centre. */
export const sheenAngleDeg = (-0.5 * 180) / Math.PI;

/** Left edge of the sheen: it sweeps once from beyond the left edge past the right one per cycle. */
export function sheenLeft(w: number, t: number): number {
  'worklet';
  return (2.2 * t - 0.6) * w - sheenWidth / 2;
}

/** Length of one cycle of the drawing. */
export const heroCycleMs = 7000;
