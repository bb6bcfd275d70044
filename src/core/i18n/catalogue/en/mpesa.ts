/**
 * English texts for paying with M-Pesa, grouped by step: the sheet that asks for a phone number,
 * the wait for the PIN, then refusal or receipt. Names in double braces are filled by name, so the
 * Kiswahili texts must use the same ones.
 */
export const mpesa = {
  or: 'or, without a receipt',
  payWith: 'Pay with M-Pesa',
  sheet: {
    title: 'Pay with M-Pesa',
    explain: 'M-Pesa asks for your PIN on this phone.',
    phone: 'M-Pesa phone number',
    badPhone: 'Enter a Tanzanian number: +255 or 0 followed by 9 digits.',
    total: 'Total',
    send: 'Send payment request',
  },
  waiting: {
    title: 'Check your phone',
    message: 'Enter your M-Pesa PIN to pay {{amount}} TZS to {{cooperative}}.',
    spinner: 'Waiting for M-Pesa',
    cancel: 'Cancel',
    stillWaiting: 'Still waiting for M-Pesa. We will notify you when it is confirmed.',
  },
  refused: {
    title: 'Payment not made',
    nothingTaken: 'Nothing was taken from your M-Pesa account.',
    back: 'Back to payment',
  },
  received: {
    title: 'Payment received',
    message: 'M-Pesa receipt {{receipt}}. Your loans, shares, social fund and fines are updated.',
    done: 'Done',
  },
  history: {
    comment: 'M-Pesa: {{comment}}',
  },
} as const;
