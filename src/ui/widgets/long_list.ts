// How the long cards lists (a member's payments, the staff queues) are virtualised and entered.

/**
 * Window of a list of tall cards: about a screenful to start with, then a few cards per batch, and
 * three screens kept on either side. The default of ten screens each way mounts dozens of cards
 * that nobody sees and makes every scroll step re-render them.
 */
export const longListWindow = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 40,
  windowSize: 7,
} as const;

// Cards that fit on the first screen.
const ENTRANCE_ROWS = 8;

/**
 * Whether the card at `index` plays its entrance: only those of the first screen do. Cards mounted
 * later, while scrolling, appear at rest, as an entrance nobody sees still costs frames.
 */
export function playsEntrance(index: number): boolean {
  return index < ENTRANCE_ROWS;
}
