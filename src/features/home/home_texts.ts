import { type ToneWord } from '../../ui/theme';

/** The guarantor banner's sentence for `count` waiting requests (shown only above 0). */
export function guarantorBannerText(count: number): string {
  return count === 1
    ? 'A member asked you to guarantee their loan'
    : `${count} members asked you to guarantee their loans`;
}

export function applicationsText(count: number): string {
  return `${count} application(s) in progress`;
}

function days(n: number): string {
  return `${n} day${n === 1 ? '' : 's'}`;
}

/** Colour of the next-instalment card; `daysLeft` is absent when the date cannot be read. */
export function nextDueTone(overdue: boolean, daysLeft: number | undefined): ToneWord {
  if (overdue) return 'rose';
  return (daysLeft ?? 99) > 7 ? 'mint' : 'amber';
}

/** Countdown of the next-instalment card. */
export function nextDueCountdown(overdue: boolean, daysLeft: number | undefined): string {
  if (overdue) return `${days(Math.abs(daysLeft ?? 0))} overdue`;
  if (daysLeft === undefined) return 'Date to be confirmed';
  if (daysLeft === 0) return 'Due today';
  // A past date the server does not yet call overdue (a grace period) must not read "In -2 days".
  if (daysLeft < 0) return `Due ${days(-daysLeft)} ago`;
  return `In ${days(daysLeft)}`;
}
