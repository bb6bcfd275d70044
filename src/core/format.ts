import { t } from './i18n/texts';
import { roundHalfAway } from './json_ext';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Whole shillings with thousands separators: 1234567 gives "1,234,567". */
export function money(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.round(Math.abs(amount));
  // An amount that rounds to zero shows as "0", never "-0".
  const sign = amount < 0 && whole !== 0 ? '-' : '';
  return sign + groupThousands(BigInt(whole).toString());
}

function scaled(amount: number, divisor: number, suffix: string): string {
  const v = amount / divisor;
  const text =
    Math.abs(v) >= 100
      ? String(roundHalfAway(v))
      : (Math.sign(v) * (Math.round(Math.abs(v) * 10) / 10)).toFixed(1);
  return (text.endsWith('.0') ? text.slice(0, -2) : text) + suffix;
}

/** Compact amounts for tiles and charts: 12345 gives "12.3K", 999500 gives "1M". */
export function moneyShort(amount: number): string {
  const a = Math.abs(amount);
  if (a >= 999_500_000) return scaled(amount, 1_000_000_000, 'B');
  if (a >= 999_500) return scaled(amount, 1_000_000, 'M');
  if (a >= 10_000) return scaled(amount, 1_000, 'K');
  return money(amount);
}

/** The leading "yyyy-m-d" of a text as a local date at midnight; undefined when absent or no real day. */
export function parseDate(text: string): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  // Date rolls 30 February over into March; such a text names no day.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

const monthKeys = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

/** The month's three-letter name in the current language ("Mar", "Mac"); `month` counts from 0 for January. */
export function shortMonthName(month: number): string {
  return t(`format.months.short.${monthKeys[((month % 12) + 12) % 12]}`);
}

/** The month's full name in the current language ("March", "Machi"); `month` counts from 0 for January. */
export function monthName(month: number): string {
  return t(`format.months.long.${monthKeys[((month % 12) + 12) % 12]}`);
}

/** "2024-03-05" gives "5 Mar 2024" ("5 Mac 2024" in Kiswahili); a text without a leading date is returned unchanged. */
export function niceDate(text: string): string {
  const d = parseDate(text);
  if (!d) return text;
  return `${d.getDate()} ${shortMonthName(d.getMonth())} ${d.getFullYear()}`;
}

/** "2024-03-05" gives "5 Mar", without the year; a text without a leading date is returned unchanged. */
export function dayMonth(text: string): string {
  const d = parseDate(text);
  return d ? dayMonthOf(d) : text;
}

/** The day and short month of a date: "5 Mar". */
export function dayMonthOf(d: Date): string {
  return `${d.getDate()} ${shortMonthName(d.getMonth())}`;
}

const dayMs = 86_400_000;

/** Whole days from today to the date: 0 today, 1 tomorrow, -1 yesterday; undefined without a date. */
export function daysUntil(text: string): number | undefined {
  const d = parseDate(text);
  if (!d) return undefined;
  const now = new Date();
  // Counted on calendar days so that a daylight-saving shift cannot lose a day.
  const from = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const to = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((to - from) / dayMs);
}

/** "Amina Juma" gives "AJ"; three words give the first and last initials; nothing gives "?". */
export function initials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  const first = (p: string) => (Array.from(p)[0] ?? '').toUpperCase();
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return first(pieces[0]);
  return first(pieces[0]) + first(pieces[pieces.length - 1]);
}

/** The parts of an "a · b" line; an empty part leaves out its separator too. */
export function dotted(...parts: readonly string[]): string {
  return parts.filter((p) => p.trim() !== '').join(' · ');
}

/** A status word as status chips show it: "pending" reads "Pending". */
export function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** The greeting for the hour of the clock: morning before 12, evening from 17. */
export function greeting(): string {
  const hour = new Date().getHours();
  if (hour < 12) return t('format.greeting.morning');
  if (hour > 16) return t('format.greeting.evening');
  return t('format.greeting.afternoon');
}
