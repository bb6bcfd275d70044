// Readers of request bodies and queries: each answers a clean value or raises a 400 ApiError
// whose message can be shown to the member as it stands.
import { type FieldLabel } from '../texts/field_labels';
import { t } from '../texts/text';

import { badRequest } from './errors';

export type Fields = { readonly [key: string]: unknown };

/** The body or query as an object of fields (an absent or non-object body reads as no fields). */
export function fields(input: unknown): Fields {
  return typeof input === 'object' && input !== null && !Array.isArray(input) ? (input as Fields) : {};
}

interface TextOptions {
  /** Raise "{label} is required." when the trimmed text is empty. */
  required?: FieldLabel;
  max?: number;
  /** Names an optional field in the "too long" message. */
  label?: FieldLabel;
}

/** A trimmed text; numbers are taken in their decimal form. */
export function text(f: Fields, key: string, options: TextOptions = {}): string {
  const raw = f[key];
  const value =
    typeof raw === 'string' ? raw.trim() : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
  if (options.required !== undefined && value === '')
    throw badRequest(t('field.required', { label: options.required }));
  const max = options.max ?? 2000;
  if (value.length > max)
    throw badRequest(t('field.too_long', { label: options.required ?? options.label ?? key, max }));
  return value;
}

// Counts and ids as text: decimal digits only (an optional minus, so that the answer can say what is
// allowed); Number() would also read "0x2", "2e0", "0b10", "+2" and "2.0".
const WHOLE_NUMBER = /^-?\d{1,15}$/;

/**
 * A whole number (a JSON integer or a text of decimal digits); `fallback` when absent or empty. Messages
 * name it `name`, else its key.
 */
export function int(f: Fields, key: string, fallback: number | null = null, name?: FieldLabel): number {
  const raw = f[key];
  const label = name ?? key;
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && raw.trim() !== '') {
    const typed = raw.trim();
    if (!WHOLE_NUMBER.test(typed)) throw badRequest(t('field.whole_number', { label }));
    value = Number(typed);
  } else if (fallback !== null) return fallback;
  else throw badRequest(t('field.required', { label }));
  if (!Number.isSafeInteger(value)) throw badRequest(t('field.whole_number', { label }));
  return value;
}

// Whole shillings as text: digits, optionally grouped by thousands ("150,000"), and a zero fraction as the
// app writes its amounts ("15000.0"); no other fraction, no plus, exponent or hex, which Number() would
// otherwise read. A minus is read so that the answer can say the amount must be more than 0.
const WHOLE_SHILLINGS = /^-?(\d+|\d{1,3}(,\d{3})+)(\.0+)?$/;

const MAX_AMOUNT = 1_000_000_000_000;

/**
 * A whole amount of shillings, above 0 unless `allowZero`: a JSON integer or a text of digits. Too large
 * is said before anything else: a long run of digits is a real number, just beyond what is lent or paid.
 */
export function amount(f: Fields, key: string, label: FieldLabel = 'Amount', allowZero = false): number {
  const raw = f[key];
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && raw.trim() !== '') {
    const typed = raw.trim();
    if (!WHOLE_SHILLINGS.test(typed)) throw badRequest(t('field.whole_shillings', { label }));
    value = Number(typed.replace(/,/g, ''));
  } else throw badRequest(t('field.required', { label }));
  if (value > MAX_AMOUNT) throw badRequest(t('field.amount_too_large'));
  if (!Number.isSafeInteger(value)) throw badRequest(t('field.whole_shillings', { label }));
  if (value < 0 || (!allowZero && value === 0)) throw badRequest(t('field.above_zero', { label }));
  return value;
}

// A person's name: letters of any script (with their accents), spaces, apostrophes, hyphens and
// dots. Names reach other members (guarantor requests), so they must not carry a message of their own.
const PERSON_NAME = /^[\p{L}\p{M}][\p{L}\p{M} '\u2019.-]*$/u;
const NAME_MAX = 40;

/** A trimmed name of 1 to 40 characters (empty allowed when `required` is not given). */
export function personName(f: Fields, key: string, label: FieldLabel, required = false): string {
  const value = text(f, key, required ? { required: label } : {});
  if (value === '') return value;
  if ([...value].length > NAME_MAX) throw badRequest(t('field.too_long', { label, max: NAME_MAX }));
  if (!PERSON_NAME.test(value)) throw badRequest(t('field.name_letters', { label }));
  return value;
}

/** A whole-number id in a path parameter such as `loan/:id`. */
export function pathId(value: unknown, label: FieldLabel = 'id'): number {
  const s = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(s)) throw badRequest(t('field.not_valid', { label }));
  return Number(s);
}

/** One of the allowed words; `fallback` when absent or empty. */
export function oneOf<T extends string>(f: Fields, key: string, allowed: readonly T[], fallback?: T): T {
  const value = text(f, key);
  if (value === '' && fallback !== undefined) return fallback;
  const found = allowed.find((a) => a === value);
  if (found === undefined) throw badRequest(t('field.one_of', { field: key, allowed: allowed.join(', ') }));
  return found;
}

/** A list from a JSON array or from a text holding a JSON array (multipart fields are texts). */
export function list(f: Fields, key: string): unknown[] {
  const raw = f[key];
  if (Array.isArray(raw)) return raw;
  if (typeof raw === 'string' && raw.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) return parsed;
    } catch {
      // falls through to the error below
    }
    throw badRequest(t('field.list', { field: key }));
  }
  return [];
}

/** A row limit from the query, held between 1 and `max`. */
export function limit(f: Fields, fallback: number, max = 200): number {
  const value = int(f, 'limit', fallback);
  return Math.min(Math.max(value, 1), max);
}
