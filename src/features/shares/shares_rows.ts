/** "{pct}%" with exactly one decimal, for the centre of the ownership ring. */
export function ownershipText(pct: number): string {
  return `${pct.toFixed(1)}%`;
}

/** Where a row sits in its card: the first and last rows draw the card's rounded ends. */
export function rowEnds(index: number, count: number): { first: boolean; last: boolean } {
  return { first: index === 0, last: index === count - 1 };
}
