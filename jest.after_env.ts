import { applyLanguage } from './src/core/i18n/texts';

// A test that switches the language must not leave the next one reading Kiswahili.
afterEach(() => applyLanguage('en'));
