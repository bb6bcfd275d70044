// A local stand-in for the M-Pesa OpenAPI that speaks its protocol (sessions from the encrypted API
// key, encrypted session keys, the single-stage payment and the status query), for the demo and the
// tests. It accepts after a short wait and refuses a total ending in 13 for a low balance. Switches
// make its next answer go wrong the way a network does: lost after the charge, or too late.
import { constants, generateKeyPairSync, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type MpesaSettings } from '../config';

export type NextAnswer = 'answer' | 'lose_answer' | 'late_answer';

export interface StandInSwitches {
  /** How long the member takes to type the PIN. */
  pinDelayMs: number;
  /** What happens to the next payment request's answer (then back to `answer`). */
  next: NextAnswer;
  /** How late a late answer comes. */
  lateMs: number;
  /** What the member does with the next PIN prompt (then back to `pays`). */
  member: 'pays' | 'cancels' | 'ignores';
}

/**
 * `code` is `INS-0` for a payment that went through, otherwise the refusal code, and then
 * `transactionId` is empty.
 */
export interface StandInCharge {
  conversationId: string;
  msisdn: string;
  amount: number;
  code: string;
  transactionId: string;
}

export interface MpesaStandIn {
  settings: MpesaSettings;
  set(switches: Partial<StandInSwitches>): void;
  /** Every payment request it decided, in order (a refused one with its code). */
  charges(): readonly StandInCharge[];
  /** Payment requests received, repeats included. */
  requests(): number;
  close(): Promise<void>;
}

const MARKET = 'vodacomTZN';
const PATH = `/sandbox/ipg/v2/${MARKET}`;

/** Node refuses PKCS#1 v1.5 in privateDecrypt, so the block is opened raw and its padding removed here. */
function decrypt(key: KeyObject, base64: string): string {
  // Without padding handling, the result is the whole block, 256 bytes for the 2048-bit key made
  // below. Its layout is 00, 02, random non-zero bytes, 00, then the message.
  const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'));
  if (block[0] !== 0 || block[1] !== 2) throw new Error('not PKCS#1 v1.5');
  // The search starts at index 2 because byte 0 is itself zero and would be found first.
  const end = block.indexOf(0, 2);
  // PKCS#1 v1.5 asks for at least 8 padding bytes, at indexes 2 to 9, so the separator stands at
  // 10 or later. A block with no separator gives -1 and is refused here too.
  if (end < 10) throw new Error('bad padding');
  return block.subarray(end + 1).toString('utf8');
}

function send(res: ServerResponse, status: number, answer: Record<string, string>): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
}

/**
 * A body that is not JSON, or is a bare value, becomes an empty object. Its fields then read as
 * empty strings, and `payment` refuses it at its first check with `INS-13`.
 */
async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// how the provider answers what the member did, and what its status query says of it later
const REFUSALS: Readonly<Record<string, { status: number; desc: string; word: string }>> = {
  'INS-2006': { status: 422, desc: 'Insufficient balance', word: 'Failed' },
  'INS-5': { status: 400, desc: 'Transaction cancelled by customer', word: 'Cancelled' },
  'INS-9': { status: 408, desc: 'Request timeout', word: 'Expired' },
};

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Each start makes its own key pair and API key and keeps sessions and charges in memory, so a
 * client must use the `settings` returned by this very instance, and nothing outlives it.
 */
export async function startMpesaStandIn(initial: Partial<StandInSwitches> = {}): Promise<MpesaStandIn> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const published = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const apiKey = randomBytes(16).toString('hex');
  const serviceProviderCode = '000000';
  const switches: StandInSwitches = {
    pinDelayMs: 1500,
    next: 'answer',
    lateMs: 5000,
    member: 'pays',
    ...initial,
  };
  const sessions = new Set<string>();
  // Keyed by conversation id. A Map keeps insertion order, which is how `charges` lists payments
  // in the order they were decided.
  const decided = new Map<string, StandInCharge>();
  // Ids whose PIN wait is still running: the status query calls them pending, and a repeat of one
  // is a duplicate.
  const inFlight = new Set<string>();
  let requests = 0;

  // Serves both kinds of secret: the API key when a session is opened and the session id on the
  // other routes. A missing header and an undecryptable one both give null, which matches neither.
  function bearer(req: IncomingMessage): string | null {
    const header = req.headers.authorization ?? '';
    if (!header.startsWith('Bearer ')) return null;
    try {
      return decrypt(privateKey, header.slice(7));
    } catch {
      return null;
    }
  }

  async function payment(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    // Only strings count. An amount sent as a JSON number reads as '', which `Number` turns into
    // 0, and it is refused below; the client therefore sends `String(amount)`.
    const text = (key: string): string => (typeof body[key] === 'string' ? (body[key] as string) : '');
    const conversationId = text('input_ThirdPartyConversationID');
    const amount = Number(text('input_Amount'));
    const msisdn = text('input_CustomerMSISDN');
    // Counted before the checks, so refused and repeated requests are included, unlike in
    // `charges`.
    requests += 1;
    if (text('input_ServiceProviderCode') !== serviceProviderCode)
      return send(res, 400, { output_ResponseCode: 'INS-13', output_ResponseDesc: 'Invalid Shortcode Used' });
    if (!/^255\d{9}$/.test(msisdn))
      return send(res, 400, { output_ResponseCode: 'INS-2051', output_ResponseDesc: 'MSISDN invalid.' });
    if (!Number.isFinite(amount) || amount <= 0 || conversationId === '')
      return send(res, 400, {
        output_ResponseCode: 'INS-21',
        output_ResponseDesc: 'Parameter validations failed',
      });
    // Nothing is awaited between this check and `inFlight.add`, so two requests with one id cannot
    // both get through. The client treats `INS-10` as undecided and leaves the outcome to the
    // status query.
    if (decided.has(conversationId) || inFlight.has(conversationId))
      return send(res, 409, { output_ResponseCode: 'INS-10', output_ResponseDesc: 'Duplicate Transaction' });
    // The switches are taken and reset before the wait, so a payment arriving meanwhile gets the
    // ordinary behaviour, and a `set` made during the wait applies to the next payment.
    const { next, member } = switches;
    switches.next = 'answer';
    switches.member = 'pays';
    inFlight.add(conversationId);
    await wait(switches.pinDelayMs);
    // What the member does outranks the amount. For a member who pays, 1013 leaves 13 after
    // division by 100 and gives `INS-2006`, while 1000 gives `INS-0`.
    const code =
      member === 'cancels'
        ? 'INS-5'
        : member === 'ignores'
          ? 'INS-9'
          : Math.round(amount) % 100 === 13
            ? 'INS-2006'
            : 'INS-0';
    const refused = code !== 'INS-0';
    const charge: StandInCharge = {
      conversationId,
      msisdn,
      amount,
      code,
      transactionId: refused ? '' : `SB${randomBytes(4).toString('hex').toUpperCase()}`,
    };
    // Recorded before any answer goes out, so the status query can still report a payment whose
    // answer is lost. Adding here before leaving `inFlight` means the id is known at every moment.
    decided.set(conversationId, charge);
    inFlight.delete(conversationId);
    // Cutting the socket makes the client's `fetch` reject, which its `pay` reports as `unknown`
    // although the charge stands.
    if (next === 'lose_answer') {
      res.socket?.destroy();
      return;
    }
    // With the default delays the answer comes after about 1.5 + 5 = 6.5 seconds, well inside the
    // 90-second timeout in `settings`. To be too late for the client, `lateMs` must go up or that
    // timeout down.
    if (next === 'late_answer') await wait(switches.lateMs);
    // The client may have hung up during the waits; the charge stays recorded all the same.
    if (res.destroyed) return;
    const refusal = REFUSALS[code];
    if (refusal)
      return send(res, refusal.status, { output_ResponseCode: code, output_ResponseDesc: refusal.desc });
    send(res, 201, {
      output_ResponseCode: 'INS-0',
      output_ResponseDesc: 'Request processed successfully',
      output_TransactionID: charge.transactionId,
      output_ConversationID: randomBytes(8).toString('hex'),
      output_ThirdPartyConversationID: conversationId,
    });
  }

  function status(url: URL, res: ServerResponse): void {
    const reference = url.searchParams.get('input_QueryReference') ?? '';
    if (inFlight.has(reference)) {
      return send(res, 200, {
        output_ResponseCode: 'INS-0',
        output_ResponseDesc: 'Request processed successfully',
        output_ResponseTransactionStatus: 'Pending',
      });
    }
    const charge = decided.get(reference);
    if (!charge)
      return send(res, 404, { output_ResponseCode: 'INS-23', output_ResponseDesc: 'Unknown Status' });
    // `INS-0` here says that the query worked, not that the payment did: the status word carries
    // the outcome. A low balance is reported as `Failed`, which the client maps to `INS-6`, so the
    // finer reason is only in the direct answer.
    send(res, 200, {
      output_ResponseCode: 'INS-0',
      output_ResponseDesc: 'Request processed successfully',
      output_ResponseTransactionStatus: REFUSALS[charge.code]?.word ?? 'Completed',
      output_TransactionID: charge.transactionId,
    });
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // A path outside the sandbox prefix becomes an empty route, which matches no branch and ends
    // in the 404 if the session is good.
    const route = url.pathname.startsWith(PATH) ? url.pathname.slice(PATH.length) : '';
    const secret = bearer(req);
    if (route === '/getSession/' && req.method === 'GET') {
      if (secret !== apiKey)
        return send(res, 401, { output_ResponseCode: 'INS-2', output_ResponseDesc: 'Invalid API Key' });
      const id = randomBytes(16).toString('hex');
      sessions.add(id);
      return send(res, 201, {
        output_ResponseCode: 'INS-0',
        output_ResponseDesc: 'Request processed successfully',
        output_SessionID: id,
      });
    }
    if (secret === null || !sessions.has(secret))
      return send(res, 401, { output_ResponseCode: 'INS-2', output_ResponseDesc: 'Invalid API Key' });
    if (route === '/c2bPayment/singleStage/' && req.method === 'POST') {
      // The request handler does not await the payment, so a failure, such as a body broken off
      // midway, must be caught here or it would be an unhandled rejection that can end the
      // process.
      payment(req, res).catch(() => res.socket?.destroy());
      return;
    }
    if (route === '/queryTransactionStatus/' && req.method === 'GET') return status(url, res);
    send(res, 404, { output_ResponseCode: 'INS-20', output_ResponseDesc: 'Not All Parameters Provided' });
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    settings: {
      apiKey,
      publicKey: published,
      serviceProviderCode,
      baseUrl: `http://127.0.0.1:${port}${PATH}`,
      market: MARKET,
      timeoutSeconds: 90,
    },
    set: (changes) => Object.assign(switches, changes),
    charges: () => [...decided.values()],
    requests: () => requests,
    close: () =>
      new Promise<void>((done) => {
        // `close` waits for open connections to end, so a payment still in its PIN wait could hold
        // it up. Dropping the connections first lets it finish.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
