/** Below this share of its size a one-line figure stops shrinking and is cut with an ellipsis instead. */
export const minFitScale = 0.6;

/** How much a line `natural` wide must shrink to fit in `room`: 1 when it fits or nothing is known yet. */
export function fitScale(room: number, natural: number, min = minFitScale): number {
  if (room <= 0 || natural <= 0 || natural <= room) return 1;
  return Math.max(min, room / natural);
}
