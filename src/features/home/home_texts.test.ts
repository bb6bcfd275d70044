/*
 * Checks the home's sentences and the instalment's tone directly, without rendering, in English
 * and then in Kiswahili.
 */
import { applyLanguage } from '../../core/i18n/texts';

import { applicationsText, guarantorBannerText, nextDueCountdown, nextDueTone } from './home_texts';

test.each([
  [1, 'A member asked you to guarantee their loan'],
  [2, '2 members asked you to guarantee their loans'],
  [12, '12 members asked you to guarantee their loans'],
])('%d guarantor request(s): %s', (count, text) => {
  expect(guarantorBannerText(count)).toBe(text);
});

// The English text keeps '(s)' whatever the count, unlike the Kiswahili one below, which has
// separate forms for one and two.
test('the applications card keeps its literal wording', () => {
  expect(applicationsText(2)).toBe('2 application(s) in progress');
});

describe('next instalment', () => {
  // 7 and 8 mark the edge between amber and mint. Without a date, an overdue instalment counts as
  // 0 days, while one not overdue falls back to 99 days for its tone, hence mint. A past date that
  // is not overdue reads as days ago, with the sign dropped.
  test.each<[boolean, number | undefined, string, string]>([
    [true, -1, 'rose', '1 day overdue'],
    [true, -5, 'rose', '5 days overdue'],
    [true, 0, 'rose', '0 days overdue'],
    [true, undefined, 'rose', '0 days overdue'],
    [false, 0, 'amber', 'Due today'],
    [false, 1, 'amber', 'In 1 day'],
    [false, 3, 'amber', 'In 3 days'],
    [false, 7, 'amber', 'In 7 days'],
    [false, 8, 'mint', 'In 8 days'],
    [false, -2, 'amber', 'Due 2 days ago'],
    [false, undefined, 'mint', 'Date to be confirmed'],
  ])('overdue %s, %s days left: %s, %j', (overdue, daysLeft, tone, text) => {
    expect(nextDueTone(overdue, daysLeft)).toBe(tone);
    expect(nextDueCountdown(overdue, daysLeft)).toBe(text);
  });
});

describe('in Kiswahili', () => {
  // Returning the promise makes Jest wait for the language before each test.
  beforeEach(() => applyLanguage('sw'));

  // The table is built before beforeEach runs, so each text is wrapped in a function and made
  // inside the test, once the language has changed.
  test.each<[string, () => string, string]>([
    ['one guarantor request', () => guarantorBannerText(1), 'Mwanachama amekuomba udhamini mkopo wake'],
    ['three guarantor requests', () => guarantorBannerText(3), 'Wanachama 3 wamekuomba udhamini mikopo yao'],
    ['one application', () => applicationsText(1), 'Ombi 1 linashughulikiwa'],
    ['two applications', () => applicationsText(2), 'Maombi 2 yanashughulikiwa'],
    ['a day overdue', () => nextDueCountdown(true, -1), 'Limechelewa siku 1'],
    ['due today', () => nextDueCountdown(false, 0), 'Lipa leo'],
    ['a day ago', () => nextDueCountdown(false, -1), 'Lilipaswa siku 1 iliyopita'],
    ['two days ago', () => nextDueCountdown(false, -2), 'Lilipaswa siku 2 zilizopita'],
    ['in five days', () => nextDueCountdown(false, 5), 'Baada ya siku 5'],
    ['no date', () => nextDueCountdown(false, undefined), 'Tarehe itathibitishwa'],
  ])('%s', (_case, text, expected) => {
    expect(text()).toBe(expected);
  });
});
