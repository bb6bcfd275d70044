// The search texts of the member and staff lists, matched with LIKE.

/** A LIKE pattern (with ESCAPE '\') that matches `q` anywhere, its own wildcards taken literally. */
export function containsPattern(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
