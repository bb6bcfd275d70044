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
import { type Db } from '../db/open';
import { sql } from '../db/statements';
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

function sessionUserId(request: FastifyRequest): number | null {
  try {
    return requireUser(request).user.id;
  } catch {
    return null; // the route answers its own 401
  }
}

const MISMATCH = new ApiError(422, 'idempotency_key_reused', t('idempotency.reused'));
const STILL_ANSWERING = new ApiError(409, 'request_in_progress', t('idempotency.in_progress'));
// claimed by an earlier run of the server that stopped before answering: the change is done
const ANSWER_LOST = new ApiError(409, 'already_received', t('idempotency.answer_lost'));

export function installIdempotency(api: FastifyInstance, db: Db): void {
  const changes = (): number => sql(db, 'SELECT total_changes()').pluck().get() as number;
  const cutoff = (): string => sqlMoment(new Date(Date.now() - KEEP_MS));
  const started = randomUUID();
  let prunedAt = 0;

  function store(claim: Claim, status: number | null, answer: string | null): void {
    const moment = Date.now();
    if (moment - prunedAt > PRUNE_EVERY_MS) {
      prunedAt = moment;
      sql(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(cutoff());
    } else {
      sql(db, 'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at < ?').run(
        claim.userId,
        claim.key,
        cutoff(),
      );
    }
    try {
      sql(
        db,
        `INSERT INTO idempotency_keys (user_id, key, route, body_hash, status, answer, started, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        claim.userId,
        claim.key,
        claim.route,
        readBodyHash(claim.request),
        status,
        answer,
        started,
        sqlMoment(new Date()),
      );
    } catch (err) {
      // another attempt with this key got there first, and its change stands alone
      if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
        throw STILL_ANSWERING;
      throw err;
    }
    claim.stored = true;
  }

  // the key is claimed at the end of the request's first outermost transaction that changed rows,
  // inside it
  const begin = db.transaction.bind(db);
  let depth = 0;
  db.transaction = ((fn: (...args: unknown[]) => unknown) =>
    begin((...args: unknown[]) => {
      depth += 1;
      try {
        const claim = depth === 1 ? current.getStore() : undefined;
        const before = claim && !claim.stored ? changes() : null;
        const result = fn(...args);
        if (claim && before !== null && changes() !== before) store(claim, null, null);
        return result;
      } finally {
        depth -= 1;
      }
    })) as Db['transaction'];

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
    const userId = sessionUserId(request);
    if (userId === null) return;
    const route = request.routeOptions.url ?? request.url;
    const kept = sql(
      db,
      `SELECT route, body_hash, started, status, answer FROM idempotency_keys
        WHERE user_id = ? AND key = ? AND created_at >= ?`,
    ).get(userId, key, cutoff()) as KeptAnswer | undefined;
    if (!kept) {
      claims.set(request, { request, userId, key, route, stored: false, changesBefore: changes() });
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

  api.addHook('onSend', (request, reply, payload, done) => {
    const claim = claims.get(request);
    if (!claim || typeof payload !== 'string') {
      done(null, payload);
      return;
    }
    try {
      if (claim.stored) {
        sql(db, 'UPDATE idempotency_keys SET status = ?, answer = ? WHERE user_id = ? AND key = ?').run(
          reply.statusCode,
          payload,
          claim.userId,
          claim.key,
        );
      } else if (reply.statusCode < 300 && changes() !== claim.changesBefore) {
        // a change made without a transaction of its own is claimed with its answer; a request that
        // changed nothing (a quote) keeps nothing, since doing it again is harmless
        try {
          store(claim, reply.statusCode, payload);
        } catch (err) {
          // a parallel sending claimed it first; this one's answer still goes out
          if (err !== STILL_ANSWERING) throw err;
        }
      }
      claim.stored = true;
      done(null, payload);
    } catch (err) {
      done(err instanceof Error ? err : new Error(String(err)));
    }
  });
}
