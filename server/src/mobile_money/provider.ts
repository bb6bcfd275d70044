// What the cooperative asks of a mobile-money provider, whichever it is (M-Pesa today; Tigo Pesa or
// Airtel Money can follow behind the same interface).
import { type Text } from '../texts/text';

export interface PaymentRequest {
  /** Whole shillings, from our own record of the payment. */
  amount: number;
  /** The paying phone in international form without the plus: 2557XXXXXXXX. */
  msisdn: string;
  /** Ours, derived from our payment id: the provider refuses a second request with it. */
  conversationId: string;
  /** Short reference the member sees on the provider's message. */
  reference: string;
  description: string;
}

/**
 * The provider's word on a payment. `unknown` is anything that does not settle it (a time-out, a lost
 * answer, a repeated request, a busy provider): the status query decides those, never a guess.
 */
export type PaymentOutcome =
  { kind: 'confirmed'; receipt: string } | { kind: 'refused'; code: string } | { kind: 'unknown' };

/** The status query adds `absent`: the provider has no record of the request at all. */
export type StatusOutcome = PaymentOutcome | { kind: 'absent' };

export interface MobileMoneyProvider {
  /** How members know it: "M-Pesa". */
  readonly name: string;
  /** Asks the member's phone for the PIN and answers once the provider has decided (or gave up waiting). */
  pay(request: PaymentRequest): Promise<PaymentOutcome>;
  status(conversationId: string): Promise<StatusOutcome>;
  /** The member's words for a refusal code. */
  refusal(code: string): Text;
}
