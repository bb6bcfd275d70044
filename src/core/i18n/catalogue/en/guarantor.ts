/**
 * An empty group of English texts, reached under `guarantor` in `english`.
 */
export const guarantor = {} as const;
