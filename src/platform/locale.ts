import { getLocales } from 'expo-localization';

/** The language code the phone (or browser) is set to first, such as "sw" or "en"; undefined if unknown. */
export function phoneLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    return undefined;
  }
}
