/** "{pct}%" with exactly one decimal, for the centre of the ownership ring. */
export function ownershipText(pct: number): string {
  return `${pct.toFixed(1)}%`;
}
