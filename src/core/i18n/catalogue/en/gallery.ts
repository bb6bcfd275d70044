/**
 * An empty group of English texts, reached under `gallery` in `english`.
 */
export const gallery = {} as const;
