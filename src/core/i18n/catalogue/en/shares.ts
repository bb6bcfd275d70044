/**
 * An empty group of English texts, reached under `shares` in `english`.
 */
export const shares = {} as const;
