import { t } from '../../core/i18n/texts';
import { type ToneWord } from '../../ui/theme';

/** The guarantor banner's sentence for `count` waiting requests (shown only above 0). */
export function guarantorBannerText(count: number): string {
  return t('home.banner.guarantor', { count });
}

export function applicationsText(count: number): string {
  return t('home.banner.applications', { count });
}

/** Colour of the next-instalment card; `daysLeft` is absent when the date cannot be read. */
export function nextDueTone(overdue: boolean, daysLeft: number | undefined): ToneWord {
  if (overdue) return 'rose';
  return (daysLeft ?? 99) > 7 ? 'mint' : 'amber';
}

/** Countdown of the next-instalment card. */
export function nextDueCountdown(overdue: boolean, daysLeft: number | undefined): string {
  if (overdue) return t('home.nextDue.overdue', { count: Math.abs(daysLeft ?? 0) });
  if (daysLeft === undefined) return t('home.nextDue.unknownDate');
  if (daysLeft === 0) return t('home.nextDue.today');
  // A past date the server does not yet call overdue (a grace period) must not read "In -2 days".
  if (daysLeft < 0) return t('home.nextDue.ago', { count: -daysLeft });
  return t('home.nextDue.inDays', { count: daysLeft });
}
