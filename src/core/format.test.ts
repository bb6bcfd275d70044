/*
 * Pins how amounts, dates, names and greetings are written for the screens, mostly as tables of
 * input and wanted text. The date and greeting tests also switch the language, because month names
 * and greetings come from the catalogue while the order of day, month and year stays the same.
 * Tests that depend on today's date or hour set a fake clock first.
 */
import {
  capitalized,
  dayMonth,
  daysUntil,
  dotted,
  greeting,
  initials,
  money,
  moneyShort,
  monthName,
  niceDate,
  parseDate,
  shortMonthName,
} from './format';
import { applyLanguage, type Language } from './i18n/texts';

// Rounding works on the absolute amount and the sign is added afterwards, so -0.4 rounds to 0 and
// loses its minus. 1e21 is the size at which a number's own text turns into "1e+21"; going through
// BigInt keeps the digits written out.
test.each<[number, string]>([
  [0, '0'],
  [-0, '0'],
  [999, '999'],
  [999.5, '1,000'],
  [1234567, '1,234,567'],
  [-1234.4, '-1,234'],
  [-0.4, '0'],
  [2.5, '3'],
  [1e21, '1,000,000,000,000,000,000,000'],
])('money(%d) is %s', (amount, want) => {
  expect(money(amount)).toBe(want);
});

// The unit changes where rounding would otherwise give "1000K": 999499 is 999.499 thousands and
// gives "999K", while 999500 is taken as 0.9995 millions, which rounds to 1.0 and loses its ".0".
// Below 10,000 the amount is written in full.
test.each<[number, string]>([
  [9999, '9,999'],
  [10000, '10K'],
  [12345, '12.3K'],
  [150000, '150K'],
  [999499, '999K'],
  [999500, '1M'],
  [1500000, '1.5M'],
  [-123456, '-123K'],
  [999_500_000, '1B'],
  [2_345_000_000, '2.3B'],
])('moneyShort(%d) is %s', (amount, want) => {
  expect(moneyShort(amount)).toBe(want);
});

describe('dates', () => {
  // Wanted months count from 0, as in Date, so March is 2. The time and offset after the day are
  // ignored, and year 99 must not turn into 1999.
  test.each<[string, [number, number, number] | undefined]>([
    ['2024-03-05', [2024, 2, 5]],
    ['  2024-3-5T10:00:00Z', [2024, 2, 5]],
    ['2024-12-31 23:59:59+03:00', [2024, 11, 31]],
    ['0099-01-01', [99, 0, 1]],
    ['2024-02-30', undefined],
    ['2024-13-01', undefined],
    ['05/03/2024', undefined],
    ['', undefined],
  ])('parseDate(%j)', (text, want) => {
    const d = parseDate(text);
    // The added 0 is the hour, which proves local midnight. For a text without a date both sides
    // are undefined.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual(want && [...want, 0]);
  });

  test.each<[string, string]>([
    ['2024-03-05', '5 Mar 2024'],
    ['2024-11-20T08:30:00.000Z', '20 Nov 2024'],
    ['soon', 'soon'],
    ['', ''],
  ])('niceDate(%j) is %j', (text, want) => {
    expect(niceDate(text)).toBe(want);
  });

  test('names the twelve months in both languages', async () => {
    const months = Array.from({ length: 12 }, (_, m) => m);
    // A function rather than a list, so that the second call reads the names in the language
    // applied in between.
    const names = () => months.map((m) => `${shortMonthName(m)}/${monthName(m)}`).join(' ');
    expect(names()).toBe(
      'Jan/January Feb/February Mar/March Apr/April May/May Jun/June Jul/July Aug/August ' +
        'Sep/September Oct/October Nov/November Dec/December',
    );
    await applyLanguage('sw');
    expect(names()).toBe(
      'Jan/Januari Feb/Februari Mac/Machi Apr/Aprili Mei/Mei Jun/Juni Jul/Julai Ago/Agosti ' +
        'Sep/Septemba Okt/Oktoba Nov/Novemba Des/Desemba',
    );
  });

  // The third case keeps 31 August in any time zone, because the day is read from the text and not
  // converted.
  test.each<[Language, string, string, string]>([
    ['en', '2024-03-05', '5 Mar 2024', '5 Mar'],
    ['sw', '2024-03-05', '5 Mac 2024', '5 Mac'],
    ['sw', '2024-08-31T23:00:00+03:00', '31 Ago 2024', '31 Ago'],
    ['sw', '2025-12-01', '1 Des 2025', '1 Des'],
    ['sw', 'kesho', 'kesho', 'kesho'],
  ])('in %s, %j is %j, or %j without its year', async (language, text, full, short) => {
    await applyLanguage(language);
    expect([niceDate(text), dayMonth(text)]).toEqual([full, short]);
  });

  describe('relative to the clock', () => {
    // Fake timers replace Date too, which `setSystemTime` needs.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // At 22:30 the next midnight is only an hour and a half away, yet 16 June must count as 1:
    // calendar days are compared, not elapsed hours.
    test.each<[string, number | undefined]>([
      ['2024-06-15', 0],
      ['2024-06-16', 1],
      ['2024-06-14', -1],
      ['2024-07-15', 30],
      ['2025-06-15', 365],
      ['never', undefined],
    ])('daysUntil(%j) on 15 June 2024 in the evening is %s', (text, want) => {
      jest.setSystemTime(new Date(2024, 5, 15, 22, 30));
      expect(daysUntil(text)).toBe(want);
    });

    // The pairs sit on both sides of the changes at 12:00 and 17:00, since only the hour decides.
    test.each<[number, number, string, string]>([
      [0, 0, 'Good morning', 'Habari za asubuhi'],
      [11, 59, 'Good morning', 'Habari za asubuhi'],
      [12, 0, 'Good afternoon', 'Habari za mchana'],
      [16, 59, 'Good afternoon', 'Habari za mchana'],
      [17, 0, 'Good evening', 'Habari za jioni'],
      [23, 59, 'Good evening', 'Habari za jioni'],
    ])('greeting at %d:%d is %s, in Kiswahili %s', async (hour, minute, english, kiswahili) => {
      jest.setSystemTime(new Date(2024, 5, 15, hour, minute));
      expect(greeting()).toBe(english);
      await applyLanguage('sw');
      expect(greeting()).toBe(kiswahili);
    });
  });
});

// With three words the middle one is left out; a name of spaces alone has no words and gives "?".
test.each<[string, string]>([
  ['Amina Juma', 'AJ'],
  ['amina', 'A'],
  ['  amina   halima   juma ', 'AJ'],
  ['   ', '?'],
  ['', '?'],
])('initials(%j) is %s', (name, want) => {
  expect(initials(name)).toBe(want);
});

// A part of spaces alone counts as empty, so "#41" and "0700" are joined by one separator.
test.each([
  [['Child', '+255 700 000 001'], 'Child · +255 700 000 001'],
  [['Child', ''], 'Child'],
  [['', '2 Nov'], '2 Nov'],
  [['#41', '  ', '0700'], '#41 · 0700'],
  [['', ''], ''],
])('dotted(%j) is %j', (parts, want) => {
  expect(dotted(...parts)).toBe(want);
});

test.each([
  ['pending', 'Pending'],
  ['Approved', 'Approved'],
  ['', ''],
])('capitalized(%j) is %j', (word, want) => {
  expect(capitalized(word)).toBe(want);
});
