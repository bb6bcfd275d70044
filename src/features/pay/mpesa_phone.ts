// The paying phone as the member types it: a Tanzanian number, shown as "+255 7xx xxx xxx" whether
// it was typed with +255, 255 or a leading 0.
import { type InputFormatter } from '../../ui/widgets/thousands';

const LOCAL_DIGITS = 9;

/** The digits after the country code, at most nine. */
function localDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (text.trim().startsWith('+') || (digits.startsWith('255') && digits.length > LOCAL_DIGITS)) {
    digits = digits.startsWith('255') ? digits.slice(3) : digits;
  } else if (digits.startsWith('0')) {
    digits = digits.slice(1);
  }
  return digits.slice(0, LOCAL_DIGITS);
}

function shown(local: string): string {
  if (local === '') return '';
  const groups = [local.slice(0, 3), local.slice(3, 6), local.slice(6, 9)].filter((g) => g !== '');
  return `+255 ${groups.join(' ')}`;
}

/** The number as it is shown: "+255 712 345 678". */
export function formatPhone(text: string): string {
  return shown(localDigits(text));
}

/** Whether the number is whole: nine digits after the country code. */
export function phoneComplete(text: string): boolean {
  return localDigits(text).length === LOCAL_DIGITS;
}

/** As the server takes it: "+255712345678". */
export function phoneToSend(text: string): string {
  return `+255${localDigits(text)}`;
}

export const PhoneFormatter: InputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    let local = localDigits(newValue.text);
    // a deleted space or "+255" leaves the digits as they were: the digit before it goes instead
    if (newValue.text.length < oldValue.text.length && local === localDigits(oldValue.text)) {
      local = local.slice(0, -1);
    }
    const text = shown(local);
    return { text, selection: { start: text.length, end: text.length } };
  },
};
