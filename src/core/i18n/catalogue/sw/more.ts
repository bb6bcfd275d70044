/*
 * Kiswahili wording for the security and display settings: unlocking, hidden balances, theme,
 * language and password. None of these texts has a placeholder, so each is shown just as it is
 * written here.
 */
import { type more as english } from '../en/more';
import { type Texts } from '../texts_shape';

export const more: Texts<typeof english> = {
  security: {
    biometricNotChanged: 'Kufungua kwa alama ya kidole hakukubadilishwa.',
    biometricTitle: 'Kufungua kwa kidole / uso',
    biometricSubtitle: 'Fungua programu bila kuandika',
    hideBalancesTitle: 'Ficha salio',
    hideBalancesSubtitle: 'Funika kiasi kwenye skrini',
    appearance: 'Mwonekano',
    themeLight: 'Mwanga',
    themeDark: 'Giza',
    themeAuto: 'Otomatiki',
    language: 'Lugha',
    testNotification: 'Tuma arifa ya majaribio',
    changePassword: 'Badilisha nenosiri',
    lockNow: 'Funga programu sasa',
  },
};
