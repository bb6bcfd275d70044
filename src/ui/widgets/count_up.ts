export const countUpMs = 900;

function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/**
 * The running figure of a count from `from` to `to` at `progress` (0..1) of its time. Within 0.5 of the
 * target it is the target itself, so the last frame never shows a neighbouring figure.
 */
export function countUpValue(from: number, to: number, progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  const v = from + (to - from) * easeOutCubic(p);
  return Math.abs(to - v) < 0.5 ? to : v;
}
