// The search texts of the member and staff lists, matched with LIKE or against a folded search column.

/** A LIKE pattern (with ESCAPE '\') that matches `q` anywhere, its own wildcards taken literally. */
export function containsPattern(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** What separates the fields in a folded search column (`users.search`). */
const FIELD_SEPARATOR = '\u001f';

/**
 * `q` folded as a search column is, for `instr(search, key) > 0`: ASCII letters in lower case, as
 * LIKE compares them. A key holding the separator would match across two fields, so it becomes
 * one that matches nothing (no column holds three separators).
 */
export function searchKey(q: string): string {
  if (q.includes(FIELD_SEPARATOR)) return FIELD_SEPARATOR.repeat(3);
  return q.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
