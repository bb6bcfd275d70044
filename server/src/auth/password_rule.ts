// What a new password must be, wherever one is chosen: in the app or on the reset page.
import { t, type Text } from '../texts/text';

export const MIN_PASSWORD_LENGTH = 8;
// scrypt takes any length; the bound keeps one request from hashing a megabyte
export const MAX_PASSWORD_LENGTH = 200;

// The most used passwords of eight characters or more, refused as a new password.
const COMMON = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '11111111',
  '00000000',
  '87654321',
  '12341234',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qwertyuiop',
  'qwerty123',
  'qwerty12',
  'iloveyou',
  'sunshine',
  'football',
  'princess',
  'welcome1',
  'admin123',
  'abc12345',
  'abcd1234',
  '1q2w3e4r',
  'letmein1',
  'baseball',
  'trustno1',
  'superman',
  'starwars',
]);

/**
 * Why `fresh` is too short or too long, else null. Checked before the current password is, so that a
 * typing mistake in the new one costs no guess.
 */
export function passwordLengthProblem(fresh: string): Text | null {
  if (fresh.length < MIN_PASSWORD_LENGTH) return t('password.too_short', { n: MIN_PASSWORD_LENGTH });
  if (fresh.length > MAX_PASSWORD_LENGTH) return t('password.too_long', { n: MAX_PASSWORD_LENGTH });
  return null;
}

/** Why `fresh` cannot be the new password (the old one, or one of the most common), else null. */
export function newPasswordProblem(fresh: string, current: string | null): Text | null {
  if (current !== null && fresh === current) return t('password.same');
  if (COMMON.has(fresh.toLowerCase())) return t('password.common');
  return null;
}
