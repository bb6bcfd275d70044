// The M-Pesa OpenAPI, customer-to-business single stage: a session from the encrypted API key, then
// each call with the encrypted session key. The provider pushes the PIN prompt to the member's phone
// and answers the payment request once the member has answered it.
import { type MpesaSettings } from '../config';

import { isSetupFault, mpesaRefusal } from './messages';
import { encryptForProvider } from './mpesa_crypto';
import {
  type MobileMoneyProvider,
  type PaymentOutcome,
  type PaymentRequest,
  type StatusOutcome,
} from './provider';

const SUCCESS = 'INS-0';
// our own code for a payment never sent for want of a session
const NO_SESSION = 'no_session';
// answers that do not decide the payment: the status query must
const UNDECIDED = new Set(['INS-1', 'INS-9', 'INS-10', 'INS-16', 'INS-23']);
// sessions last for hours; a fresh one well before that costs one call
const SESSION_MS = 30 * 60_000;
// status words of queryTransactionStatus
const COMPLETED = 'completed';
const REFUSED_STATUS: Readonly<Record<string, string>> = {
  cancelled: 'INS-5',
  expired: 'INS-9',
  failed: 'INS-6',
};

type Answer = Record<string, unknown>;

const field = (a: Answer, key: string): string => {
  const v = a[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
};

export function createMpesaProvider(
  settings: MpesaSettings,
  warn: (line: string) => void = () => undefined,
): MobileMoneyProvider {
  const base = settings.baseUrl.replace(/\/+$/, '');
  const country = settings.market.toUpperCase().endsWith('TZN')
    ? 'TZN'
    : settings.market.slice(-3).toUpperCase();
  let session: { key: string; until: number } | null = null;
  let opening: Promise<string> | null = null;

  async function call(
    method: 'GET' | 'POST',
    path: string,
    bearer: string,
    body?: Answer,
  ): Promise<{ status: number; answer: Answer }> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${bearer}`,
        origin: '*',
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(settings.timeoutSeconds * 1000),
    });
    const text = await response.text();
    let answer: Answer = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) answer = parsed as Answer;
    } catch {
      // an answer that is not JSON decides nothing
    }
    return { status: response.status, answer };
  }

  async function openSession(): Promise<string> {
    const { answer } = await call(
      'GET',
      '/getSession/',
      encryptForProvider(settings.publicKey, settings.apiKey),
    );
    const id = field(answer, 'output_SessionID');
    if (field(answer, 'output_ResponseCode') !== SUCCESS || id === '') {
      warn(`M-Pesa refused a session: ${field(answer, 'output_ResponseCode') || 'no answer code'}`);
      throw new Error('no M-Pesa session');
    }
    session = { key: id, until: Date.now() + SESSION_MS };
    return id;
  }

  async function sessionBearer(): Promise<string> {
    if (!session || session.until < Date.now()) {
      opening ??= openSession().finally(() => {
        opening = null;
      });
      await opening;
    }
    return encryptForProvider(settings.publicKey, session ? session.key : '');
  }

  function noteSetupFault(code: string): void {
    if (code === 'INS-2' || code === 'INS-26') session = null;
    if (isSetupFault(code)) warn(`M-Pesa answered ${code}: check the M-Pesa settings`);
  }

  async function pay(request: PaymentRequest): Promise<PaymentOutcome> {
    let bearer;
    try {
      bearer = await sessionBearer();
    } catch {
      // the payment request was never sent, so nothing was charged: the member may try again
      return { kind: 'refused', code: NO_SESSION };
    }
    let result;
    try {
      result = await call('POST', '/c2bPayment/singleStage/', bearer, {
        input_Amount: String(request.amount),
        input_Country: country,
        input_Currency: 'TZS',
        input_CustomerMSISDN: request.msisdn,
        input_ServiceProviderCode: settings.serviceProviderCode,
        input_ThirdPartyConversationID: request.conversationId,
        input_TransactionReference: request.reference,
        input_PurchasedItemsDesc: request.description,
      });
    } catch {
      // lost on the way or too slow: whether the member was charged is for the status query to say
      return { kind: 'unknown' };
    }
    const code = field(result.answer, 'output_ResponseCode');
    if (code === SUCCESS) {
      const receipt = field(result.answer, 'output_TransactionID');
      return receipt ? { kind: 'confirmed', receipt } : { kind: 'unknown' };
    }
    if (code === '' || UNDECIDED.has(code) || result.status >= 500) return { kind: 'unknown' };
    noteSetupFault(code);
    return { kind: 'refused', code };
  }

  async function status(conversationId: string): Promise<StatusOutcome> {
    const query = new URLSearchParams({
      input_QueryReference: conversationId,
      input_ServiceProviderCode: settings.serviceProviderCode,
      input_ThirdPartyConversationID: `${conversationId}-q${Date.now()}`,
      input_Country: country,
    });
    let result;
    try {
      result = await call('GET', `/queryTransactionStatus/?${query.toString()}`, await sessionBearer());
    } catch {
      return { kind: 'unknown' };
    }
    const code = field(result.answer, 'output_ResponseCode');
    if (result.status === 404 || code === 'INS-23') return { kind: 'absent' };
    if (code !== SUCCESS) {
      noteSetupFault(code);
      return { kind: 'unknown' };
    }
    const word = field(result.answer, 'output_ResponseTransactionStatus').toLowerCase();
    if (word === COMPLETED) {
      const receipt = field(result.answer, 'output_TransactionID');
      return receipt ? { kind: 'confirmed', receipt } : { kind: 'unknown' };
    }
    const refusal = REFUSED_STATUS[word];
    return refusal ? { kind: 'refused', code: refusal } : { kind: 'unknown' };
  }

  return { name: 'M-Pesa', pay, status, refusal: mpesaRefusal };
}
