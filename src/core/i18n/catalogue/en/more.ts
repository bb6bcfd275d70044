/**
 * English labels for the security and appearance settings: biometric unlock, hidden balances,
 * theme, language, test notification, password and app lock.
 */
export const more = {
  security: {
    biometricNotChanged: 'Biometric unlock was not changed.',
    biometricTitle: 'Fingerprint / face unlock',
    biometricSubtitle: 'Unlock the app without typing',
    hideBalancesTitle: 'Hide balances',
    hideBalancesSubtitle: 'Mask amounts on screen',
    appearance: 'Appearance',
    themeLight: 'Light',
    themeDark: 'Dark',
    themeAuto: 'Auto',
    language: 'Language',
    testNotification: 'Send a test notification',
    changePassword: 'Change password',
    lockNow: 'Lock app now',
  },
} as const;
