// Dates as the server stores and answers them: 'YYYY-MM-DD' and 'YYYY-MM-DD HH:MM:SS' (UTC).

const pad = (n: number): string => String(n).padStart(2, '0');

export function sqlDate(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function sqlMoment(d: Date): string {
  return `${sqlDate(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function today(): string {
  return sqlDate(new Date());
}

export function now(): string {
  return sqlMoment(new Date());
}

/** Parses 'YYYY-MM-DD' (a longer moment text is cut to its date) as midnight UTC. */
export function parseDate(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1));
}

export function addDays(date: string, days: number): string {
  const d = parseDate(date);
  d.setUTCDate(d.getUTCDate() + days);
  return sqlDate(d);
}

/** Adds whole months, keeping the day but never running past the end of the month (31 Jan + 1 = 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const d = parseDate(date);
  const day = d.getUTCDate();
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, last));
  return sqlDate(target);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((parseDate(to).getTime() - parseDate(from).getTime()) / 86_400_000);
}
