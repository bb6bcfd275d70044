// Submissions that create or decide something may carry an Idempotency-Key: the app keeps one key
// across the retries of one submission, so an answer lost on its way back never makes a duplicate.
// The key is claimed inside the transaction of the change itself: a retry that races the first
// attempt, or comes after a crash, finds the claim and cannot apply the change a second time. The
// answer is kept with the claim just before it is sent, and a repeat of the same request answers it
// again; the same key with another request answers 422. Requests without a key are untouched.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash, randomUUID } from 'node:crypto';

import { type FastifyInstance, type FastifyRequest, type RouteHandlerMethod } from 'fastify';

import { requireUser } from '../auth/session';
import { sqlMoment } from '../db/dates';
import { isUniqueViolation, type TransactionOptions } from '../db/driver';
import { type Db } from '../db/open';
import { ApiError } from '../http/errors';
import { t } from '../texts/text';
import { digestMultipart, readFormDigest } from '../uploads/multipart';

const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEEP_MS = 24 * 3600_000;
const PRUNE_EVERY_MS = 3600_000;
// printable ASCII without spaces; a UUID fits with room to spare
const KEY_FORM = /^[\x21-\x7e]{8,200}$/;
// answers that hand out a sign-in token are never kept: tokens are stored only as hashes
const UNKEPT = new Set(['/api/login', '/api/admin/login_as']);

interface Claim {
  request: FastifyRequest;
  userId: number;
  key: string;
  route: string;
  /** Set once the key is stored; later transactions of the request leave it alone. */
  stored: boolean;
  /** The connection's count of changed rows when the request began. */
  changesBefore: number;
}

interface KeptAnswer {
  route: string;
  body_hash: string;
  started: string;
  status: number | null;
  answer: string | null;
}

const claims = new WeakMap<FastifyRequest, Claim>();
const current = new AsyncLocalStorage<Claim>();

function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${sortedJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The digest of a JSON or form body that the route has already read. */
function readBodyHash(request: FastifyRequest): string {
  return readFormDigest(request) ?? createHash('sha256').update(sortedJson(request.body)).digest('hex');
}

/** A form sent to a route that reads forms, which is left unread until then. */
function isUnreadForm(request: FastifyRequest): boolean {
  return (
    request.headers['content-type']?.startsWith('multipart/form-data') === true &&
    request.server.hasRequestDecorator('parts')
  );
}

async function sessionUserId(request: FastifyRequest): Promise<number | null> {
  try {
    return (await requireUser(request)).user.id;
  } catch {
    return null; // the route answers its own 401
  }
}

const MISMATCH = new ApiError(422, 'idempotency_key_reused', t('idempotency.reused'));
const STILL_ANSWERING = new ApiError(409, 'request_in_progress', t('idempotency.in_progress'));
// claimed by an earlier run of the server that stopped before answering: the change is done
const ANSWER_LOST = new ApiError(409, 'already_received', t('idempotency.answer_lost'));

export function installIdempotency(api: FastifyInstance, db: Db): void {
  const cutoff = (): string => sqlMoment(new Date(Date.now() - KEEP_MS));
  const started = randomUUID();
  let prunedAt = 0;

  async function store(claim: Claim, status: number | null, answer: string | null): Promise<void> {
    const moment = Date.now();
    if (moment - prunedAt > PRUNE_EVERY_MS) {
      prunedAt = moment;
      await db.run('DELETE FROM idempotency_keys WHERE created_at < ?', cutoff());
    } else {
      await db.run(
        'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at < ?',
        claim.userId,
        claim.key,
        cutoff(),
      );
    }
    try {
      // a savepoint of its own: inside the change's transaction, a refused insert must not end it
      await db.transaction(() =>
        db.run(
          `INSERT INTO idempotency_keys (user_id, key, route, body_hash, status, answer, started, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          claim.userId,
          claim.key,
          claim.route,
          readBodyHash(claim.request),
          status,
          answer,
          started,
          sqlMoment(new Date()),
        ),
      );
    } catch (err) {
      // another attempt with this key got there first, and its change stands alone
      if (isUniqueViolation(err)) throw STILL_ANSWERING;
      throw err;
    }
    claim.stored = true;
  }

  // the key is claimed at the end of the request's first outermost transaction that changed rows,
  // inside it (the server's bookkeeping aside)
  const begin = db.transaction.bind(db);
  db.transaction = <T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T> => {
    const claim = db.inTransaction() || options?.bookkeeping ? undefined : current.getStore();
    if (!claim || claim.stored) return begin(fn, options);
    return begin(async () => {
      const result = await fn();
      if (db.changeCount() > 0) await store(claim, null, null);
      return result;
    });
  };

  api.addHook('onRoute', (route) => {
    if (route.method !== 'POST') return;
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, request, reply) {
      const claim = claims.get(request);
      return claim
        ? current.run(claim, () => handler.call(this, request, reply))
        : handler.call(this, request, reply);
    } as RouteHandlerMethod;
  });

  api.addHook('preHandler', async (request, reply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (request.method !== 'POST' || typeof key !== 'string') return;
    if (UNKEPT.has(request.routeOptions.url ?? '')) return;
    if (!KEY_FORM.test(key)) {
      throw new ApiError(400, 'invalid_idempotency_key', t('idempotency.key_form'));
    }
    const userId = await sessionUserId(request);
    if (userId === null) return;
    const route = request.routeOptions.url ?? request.url;
    const kept = await db.get<KeptAnswer>(
      `SELECT route, body_hash, started, status, answer FROM idempotency_keys
        WHERE user_id = ? AND key = ? AND created_at >= ?`,
      userId,
      key,
      cutoff(),
    );
    if (!kept) {
      claims.set(request, { request, userId, key, route, stored: false, changesBefore: db.changeCount() });
      return;
    }
    // a repeat: nothing is done again, so a form may be read here only to compare it
    const hash = isUnreadForm(request) ? await digestMultipart(request) : readBodyHash(request);
    if (kept.route !== route || kept.body_hash !== hash) throw MISMATCH;
    if (kept.answer === null || kept.status === null) {
      throw kept.started === started ? STILL_ANSWERING : ANSWER_LOST;
    }
    return reply
      .status(kept.status)
      .header('idempotent-replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(kept.answer);
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (!claim || typeof payload !== 'string') return payload;
    if (claim.stored) {
      await db.run(
        'UPDATE idempotency_keys SET status = ?, answer = ? WHERE user_id = ? AND key = ?',
        reply.statusCode,
        payload,
        claim.userId,
        claim.key,
      );
    } else if (reply.statusCode < 300 && db.changeCount() !== claim.changesBefore) {
      // a change made without a transaction of its own is claimed with its answer; a request that
      // changed nothing (a quote) keeps nothing, since doing it again is harmless
      try {
        await store(claim, reply.statusCode, payload);
      } catch (err) {
        // a parallel sending claimed it first; this one's answer still goes out
        if (err !== STILL_ANSWERING) throw err;
      }
    }
    claim.stored = true;
    return payload;
  });
}
