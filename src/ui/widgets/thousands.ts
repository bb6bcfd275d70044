/** A field's text with its selection, as an input formatter sees it. */
export interface TextEditValue {
  readonly text: string;
  /** Absent when the text is empty and there is no caret to place. */
  readonly selection?: { readonly start: number; readonly end: number };
}

/** Turns the value an edit produced into the value the field shows. */
export interface InputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/** More digits than this cannot be an amount of money and would lose exactness as a number. */
const maxAmountDigits = 15;

/**
 * Keeps only the digits of an amount and groups them in threes with commas; the caret goes to the end.
 * Amounts are whole shillings: a decimal point and what follows it are not taken, and an edit that
 * would make the amount longer than `maxAmountDigits` digits leaves the field as it was.
 */
export const ThousandsFormatter: InputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    const whole = newValue.text.split('.', 1)[0] ?? '';
    // Signs, spaces, letters and the old commas all go.
    const digits = whole.replace(/[^0-9]/g, '');
    if (digits.length > maxAmountDigits) return oldValue;
    if (digits.length === 0) return { text: '' };
    let text = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && (digits.length - i) % 3 === 0) text += ',';
      text += digits[i];
    }
    return { text, selection: { start: text.length, end: text.length } };
  },
};

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount a user typed: commas removed, surrounding space ignored, 0 when it is not a number. */
export function parseAmount(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!decimalNumber.test(plain)) return 0;
  const value = Number(plain);
  return Number.isFinite(value) ? value : 0;
}
