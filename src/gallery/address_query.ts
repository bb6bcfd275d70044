/** The address's query, in a browser. */
export function query(): URLSearchParams | null {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search === 'string' ? new URLSearchParams(search) : null;
}
