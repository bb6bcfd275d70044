/**
 * An empty group of English texts, reached under `format` in `english`.
 */
export const format = {} as const;
