/*
 * Pins the wording of savedAgeText and the delay from msUntilNextMinute against fixed pairs of
 * saved time and now, so no case reads the real clock. Rows sit on both sides of the limits at one
 * minute, one hour and midnight. The language is shared state: the first table expects English,
 * and the Kiswahili one switches it without switching back, so the order of the tables matters.
 */
import { applyLanguage } from './i18n/texts';
import { msUntilNextMinute, savedAgeText } from './saved_age';

// Local times, so that the calendar words do not depend on the machine's time zone.
const at = (month: number, day: number, hour: number, minute: number, second = 0, year = 2026) =>
  new Date(year, month - 1, day, hour, minute, second).getTime();

const noon = at(12, 20, 12, 0);
/**
 * Ten past midnight separates the two rules: 23:30 is 40 min old and still counted in minutes,
 * while 23:09 is 61 min old, past the hour, and is told as yesterday.
 */
const justAfterMidnight = at(12, 20, 0, 10);

// Columns are the case, the wanted text, the saved time and now. A save 30 s ahead has an age
// within a minute of zero; one 21.5 hours ahead is neither today nor yesterday, so it gets its
// date.
test.each<[string, string, number, number]>([
  ['at the same moment', 'Saved just now', noon, noon],
  ['59 s before', 'Saved just now', at(12, 20, 11, 59, 1), noon],
  ['a little ahead of the clock', 'Saved just now', at(12, 20, 12, 0, 30), noon],
  ['1 min before', 'Saved 1 min ago', at(12, 20, 11, 59), noon],
  ['1 min 59 s before', 'Saved 1 min ago', at(12, 20, 11, 58, 1), noon],
  ['12 min before', 'Saved 12 min ago', at(12, 20, 11, 48), noon],
  ['59 min 59 s before', 'Saved 59 min ago', at(12, 20, 11, 0, 1), noon],
  ['60 min before', 'Saved today at 11:00', at(12, 20, 11, 0), noon],
  ['early the same morning', 'Saved today at 00:05', at(12, 20, 0, 5), noon],
  ['40 min before, across midnight', 'Saved 40 min ago', at(12, 19, 23, 30), justAfterMidnight],
  ['61 min before, across midnight', 'Saved yesterday at 23:09', at(12, 19, 23, 9), justAfterMidnight],
  ['the day before in the afternoon', 'Saved yesterday at 14:05', at(12, 19, 14, 5), noon],
  ['the first minute of the day before', 'Saved yesterday at 00:00', at(12, 19, 0, 0), noon],
  ['two days before', 'Saved 18 Dec at 23:59', at(12, 18, 23, 59), noon],
  ['yesterday across a month end', 'Saved yesterday at 08:15', at(11, 30, 8, 15), at(12, 1, 9, 0)],
  ['in an earlier year', 'Saved 31 Dec 2025 at 18:00', at(12, 31, 18, 0, 0, 2025), at(1, 2, 9, 0)],
  ['hours ahead of the clock', 'Saved 21 Dec at 09:30', at(12, 21, 9, 30), noon],
])('saved %s reads "%s"', (_when, want, savedAt, now) => {
  expect(savedAgeText(savedAt, now)).toBe(want);
});

test.each<[string, string, number, number]>([
  ['at the same moment', 'Imehifadhiwa sasa hivi', noon, noon],
  ['12 min before', 'Imehifadhiwa dakika 12 zilizopita', at(12, 20, 11, 48), noon],
  ['60 min before', 'Imehifadhiwa leo saa 11:00', at(12, 20, 11, 0), noon],
  ['the day before', 'Imehifadhiwa jana saa 14:05', at(12, 19, 14, 5), noon],
  ['in an earlier year', 'Imehifadhiwa 31 Des 2025 saa 18:00', at(12, 31, 18, 0, 0, 2025), at(1, 2, 9, 0)],
  ['in August', 'Imehifadhiwa 3 Ago saa 08:15', at(8, 3, 8, 15), noon],
])('in Kiswahili, saved %s reads "%s"', async (_when, want, savedAt, now) => {
  await applyLanguage('sw');
  expect(savedAgeText(savedAt, now)).toBe(want);
});

// The first number is the age, not the saved time. For -15 000 the remainder is raised to 45 000,
// leaving 15 000 to wait; on a whole minute it is 0, so the answer is a full 60 000 and never 0.
test.each<[string, number, number]>([
  ['at the moment of saving', 0, 60_000],
  ['20 s after', 20_000, 40_000],
  ['on a whole minute', 120_000, 60_000],
  ['a little ahead of the clock', -15_000, 15_000],
])('the wording is read again at the next whole minute of the age: %s', (_when, age, want) => {
  expect(msUntilNextMinute(noon - age, noon)).toBe(want);
});
