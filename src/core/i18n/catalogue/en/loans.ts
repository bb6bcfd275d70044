/**
 * An empty group of English texts, reached under `loans` in `english`.
 */
export const loans = {} as const;
