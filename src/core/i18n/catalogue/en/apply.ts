/**
 * An empty group of English texts, reached under `apply` in `english`.
 */
export const apply = {} as const;
