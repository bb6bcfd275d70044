/**
 * An empty group of English texts, reached under `admin` in `english`.
 */
export const admin = {} as const;
