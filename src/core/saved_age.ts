import { dayMonthOf } from './format';
import { t } from './i18n/texts';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * How old a saved answer is, for the line under a page title while offline: "Saved just now",
 * "Saved 12 min ago", then by the local calendar "Saved today at 09:30", "Saved yesterday at 14:05",
 * "Saved 3 Dec at 08:15" (with the year when it is not this one). Times are on the 24-hour clock.
 * A time a little ahead of the clock counts as just now; one further ahead is told by its date.
 */
export function savedAgeText(savedAt: number, now: number): string {
  const age = now - savedAt;
  if (age > -minuteMs && age < minuteMs) return t('format.savedAge.justNow');
  if (age > 0 && age < hourMs)
    return t('format.savedAge.minutesAgo', { minutes: Math.floor(age / minuteMs) });
  const saved = new Date(savedAt);
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const time = `${twoDigits(saved.getHours())}:${twoDigits(saved.getMinutes())}`;
  if (sameDay(saved, today)) return t('format.savedAge.today', { time });
  if (sameDay(saved, yesterday)) return t('format.savedAge.yesterday', { time });
  const year = saved.getFullYear() === today.getFullYear() ? '' : ` ${saved.getFullYear()}`;
  return t('format.savedAge.onDay', { day: dayMonthOf(saved) + year, time });
}

/** Milliseconds until `savedAgeText` may read differently: the next whole minute of the age. */
export function msUntilNextMinute(savedAt: number, now: number): number {
  const into = (((now - savedAt) % minuteMs) + minuteMs) % minuteMs;
  return minuteMs - into;
}
