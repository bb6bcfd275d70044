// The member's words for the M-Pesa answer codes; the sentences themselves are in the server's
// catalogue of texts, in each language.
import { type MessageKey } from '../texts/en';
import { t, type Text } from '../texts/text';

// every M-Pesa sentence is whole, without values
type RefusalKey = Extract<MessageKey, `mpesa.${string}`>;

const REFUSALS: Readonly<Record<string, RefusalKey>> = {
  'INS-5': 'mpesa.pin_cancelled',
  'INS-9': 'mpesa.timed_out',
  'INS-2006': 'mpesa.balance_low',
  'INS-2051': 'mpesa.not_registered',
  'INS-4': 'mpesa.not_active',
  'INS-996': 'mpesa.not_active',
  'INS-995': 'mpesa.account_problem',
  'INS-15': 'mpesa.amount_refused',
  'INS-6': 'mpesa.failed',
  // our own: no session, so the request was never sent
  no_session: 'mpesa.unreachable',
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

export function mpesaRefusal(code: string): Text {
  const key: RefusalKey = SETUP_FAULTS.has(code) ? 'mpesa.not_working' : (REFUSALS[code] ?? 'mpesa.refused');
  return t(key);
}

export function isSetupFault(code: string): boolean {
  return SETUP_FAULTS.has(code);
}
