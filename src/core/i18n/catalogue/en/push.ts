/**
 * An empty group of English texts, reached under `push` in `english`.
 */
export const push = {} as const;
