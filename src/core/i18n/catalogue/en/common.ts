/**
 * English texts of the question asked before the app closes.
 */
export const common = {
  closeApp: {
    title: 'Close VUKANDO?',
    message: 'Do you want to close the app?',
    confirm: 'Close',
  },
} as const;
