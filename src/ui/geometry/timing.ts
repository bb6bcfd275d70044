// Timing curves shared by every animated figure. Each is a pure worklet so the same code runs on
// the UI thread and in tests.

export function clamp01(x: number): number {
  'worklet';
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Progress of the sub-interval [a, b] of a play at t, limited to 0..1. */
export function seg(t: number, a: number, b: number): number {
  'worklet';
  return clamp01((t - a) / (b - a));
}

export function easeOutCubic(x: number): number {
  'worklet';
  const u = 1 - clamp01(x);
  return 1 - u * u * u;
}

/** x limited to 0..1, then eased out (cubic). */
export function ease(x: number): number {
  'worklet';
  return easeOutCubic(x);
}

/** Part i of a staggered figure: each part starts `step` after the previous one and lasts `length`. */
export function stagger(t: number, i: number, step = 0.2, length = 0.5): number {
  'worklet';
  return ease(seg(t, step * i, step * i + length));
}

/** Overshooting spring that settles at 1; 0 at 0 and exactly 1 at 1 (period 0.4). */
export function elasticOut(x: number): number {
  'worklet';
  const u = clamp01(x);
  if (u === 0 || u === 1) return u;
  const period = 0.4;
  return Math.pow(2, -10 * u) * Math.sin(((u - period / 4) * 2 * Math.PI) / period) + 1;
}

/** One rise and return per play: 0 at both ends, 1 at mid-time. */
export function hop(t: number): number {
  'worklet';
  return Math.sin(Math.PI * clamp01(t));
}

/** k half-swings that die away towards the end of the play, within ±(1 − t). */
export function dyingSwing(t: number, k: number): number {
  'worklet';
  const u = clamp01(t);
  return Math.sin(k * Math.PI * u) * (1 - u);
}

/** The fractional part: where a looping clock is within its current cycle. */
export function cyclePhase(clock: number): number {
  'worklet';
  return clock - Math.floor(clock);
}
