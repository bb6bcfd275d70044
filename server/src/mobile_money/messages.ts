// What members read about mobile payments: the provider's refusals by answer code and the server's
// own refusals, in one place so that they can be translated.

const REFUSALS: Readonly<Record<string, string>> = {
  'INS-5': 'The PIN was cancelled.',
  'INS-9': 'The request timed out on the phone.',
  'INS-2006': 'The M-Pesa balance is too low.',
  'INS-2051': 'This phone number is not registered for M-Pesa.',
  'INS-4': 'This M-Pesa account is not active.',
  'INS-996': 'This M-Pesa account is not active.',
  'INS-995': 'This M-Pesa account has a problem. Please contact M-Pesa.',
  'INS-15': 'M-Pesa did not accept this amount.',
  'INS-6': 'M-Pesa could not complete the payment.',
  no_session: 'M-Pesa could not be reached, so nothing was paid. Please try again in a moment.',
};

// codes that mean our own account or request is wrong: nothing the member can mend
const SETUP_FAULTS = new Set([
  'INS-2',
  'INS-13',
  'INS-14',
  'INS-17',
  'INS-19',
  'INS-20',
  'INS-21',
  'INS-26',
  'INS-998',
]);

const SETUP_FAULT_MESSAGE = 'M-Pesa payments are not working at the moment. Please pay another way.';
const OTHER_REFUSAL = 'M-Pesa refused the payment. Please try again later.';

export function mpesaRefusal(code: string): string {
  if (SETUP_FAULTS.has(code)) return SETUP_FAULT_MESSAGE;
  return REFUSALS[code] ?? OTHER_REFUSAL;
}

export function isSetupFault(code: string): boolean {
  return SETUP_FAULTS.has(code);
}

const shillings = (n: number): string => n.toLocaleString('en-US');

export const mobileMessages = {
  off: 'Paying from the app is not available. Please attach a proof of payment instead.',
  badPhone: 'Please enter a Tanzanian phone number: +255 or 0 followed by 9 digits.',
  tooManyPending: (provider: string, most: number): string =>
    `You already have ${most} ${provider} payments waiting. Please wait until they are confirmed.`,
  dailyCap: (provider: string, cap: number, left: number): string =>
    `${provider} payments are limited to ${shillings(cap)} TZS a day; ${shillings(left)} TZS are left today.`,
  providerDecides: 'This payment is still waiting for the mobile-money provider to answer.',
} as const;
