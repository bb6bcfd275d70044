/**
 * An empty group of English texts, reached under `misc` in `english`.
 */
export const misc = {} as const;
