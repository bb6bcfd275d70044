import { niceDate, parseDate } from '../../core/format';
import { t } from '../../core/i18n/texts';

/** "2024-11-02" reads "2 Nov": the day and the month without the year; other texts stay as they are. */
export function requestedDay(date: string): string {
  if (!parseDate(date)) return date;
  const full = niceDate(date);
  return full.slice(0, full.lastIndexOf(' '));
}

/** The exposure line over the guaranteed loans; `amount` is already formatted (or masked). */
export function exposureLine(amount: string, count: number): string {
  return t('guarantor.guarantees.exposure', { amount, count });
}
