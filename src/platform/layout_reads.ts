/** A phone reports layouts from its own layout pass: nothing to gather. */
export function gatherLayoutReads(): void {}
