import { type Language } from '../../core/i18n/texts';

/** The languages offered, in the order the switches show them. */
export const shownLanguages: readonly Language[] = ['en', 'sw'];

// Each language is named in its own words, so a reader finds theirs whichever is on screen.
export const languageNames: Readonly<Record<Language, string>> = { en: 'English', sw: 'Kiswahili' };
