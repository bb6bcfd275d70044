import { useSyncExternalStore } from 'react';

import { currentLanguage, type Language, onLanguageChange, t } from './texts';

/**
 * The text function for a component that shows words: the component draws again when the language
 * changes. Helpers called while it draws may use `t` directly.
 */
export function useTexts(): { t: typeof t; language: Language } {
  const language = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return { t, language };
}
