/** Dash settings that show only the leading fraction of one stroke of a known length. */
export interface StrokeReveal {
  strokeDasharray: [number, number];
  readonly strokeDashoffset: number;
  /** 0 while nothing is drawn: a round cap would otherwise show a dot. */
  readonly strokeOpacity: number;
}

// Measured lengths are approximations of the renderer's; a finished stroke gets a margin so that
// its tail is never cut.
const FULL_MARGIN = 1.02;

/** Shows the first fraction p (limited to 0..1) of a stroke of `length`, as a pen would draw it. */
export function drawProgress(length: number, p: number): StrokeReveal {
  'worklet';
  const u = p < 0 ? 0 : p > 1 ? 1 : p;
  const shown = u >= 1 ? length * FULL_MARGIN + 0.001 : length * u;
  return {
    strokeDasharray: [shown, length * 2 + 1],
    strokeDashoffset: 0,
    strokeOpacity: u > 0 && length > 0 ? 1 : 0,
  };
}
