// How the cards of a long list (a member's payments, the staff queues) enter.

// Cards that fit on the first screen.
const ENTRANCE_ROWS = 8;

/**
 * Whether the card at `index` plays its entrance: only those of the first screen do. Cards mounted
 * later, while scrolling, appear at rest, as an entrance nobody sees still costs frames.
 */
export function playsEntrance(index: number): boolean {
  return index < ENTRANCE_ROWS;
}

/**
 * How many cards a long list mounts in one task while it scrolls: a few at a time, so that no task
 * holds a frame for long (ten, the default, take several frames on a slow phone).
 */
export const CARDS_PER_BATCH = 4;
