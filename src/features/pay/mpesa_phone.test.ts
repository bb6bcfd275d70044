/*
 * Checks with tables of typed text how a paying number is shown, judged whole and sent, and how
 * the field reacts to single edits.
 */
import { formatPhone, phoneComplete, PhoneFormatter, phoneToSend } from './mpesa_phone';

describe('the paying phone', () => {
  test.each([
    ['0712345678', '+255 712 345 678', true],
    ['+255712345678', '+255 712 345 678', true],
    ['255 754 000 111', '+255 754 000 111', true],
    ['+255 7', '+255 7', false],
    ['07123', '+255 712 3', false],
    ['', '', false],
    ['0712 345 678 99', '+255 712 345 678', true],
  ])('%j shows as %j (whole: %s)', (typed, shownAs, whole) => {
    expect(formatPhone(typed)).toBe(shownAs);
    expect(phoneComplete(typed)).toBe(whole);
  });

  test('is sent with its country code', () => {
    expect(phoneToSend('0712 345 678')).toBe('+255712345678');
  });

  // Each row is one edit, from the text before to the text after. In the third, "+255 7123" is
  // shorter than before but holds the same digits, so the formatter drops the 3 and gives "+255
  // 712".
  test.each([
    ['typing a first digit', '', '7', '+255 7'],
    ['typing on', '+255 712', '+255 7123', '+255 712 3'],
    ['deleting a space takes the digit before it', '+255 712 3', '+255 7123', '+255 712'],
    ['deleting into the country code', '+255 7', '+255 ', ''],
    ['pasting a local number', '', '0754 000 111', '+255 754 000 111'],
  ])('%s', (_name, before, after, result) => {
    expect(PhoneFormatter.formatEditUpdate({ text: before }, { text: after }).text).toBe(result);
  });
});
