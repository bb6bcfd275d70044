// The answer envelope of every /api/ route: {"ok":true,"data":{...}} or
// {"ok":false,"error":{"code":"...","message":"..."}}.
import { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { render, t } from '../texts/text';

import { ApiError } from './errors';
import { requestLanguage } from './language';

export interface Success<T extends object> {
  /**
   * The literal `true` here and `false` in `Failure` let a reader that tests `ok` narrow to `data`
   * or `error`.
   */
  ok: true;
  data: T;
}

export interface Failure {
  ok: false;
  error: { code: string; message: string };
}

/** `T` is the answer's shape from `src/core/api_types.ts`: `ok<MemberDashboard>({ ... })`. */
export function ok<T extends object>(data: T): Success<T> {
  return { ok: true, data };
}

function failure(code: string, message: string): Failure {
  return { ok: false, error: { code, message } };
}

/** Fastify's own errors (bad JSON, too large, ...) in words a member can read. */
function fromFastify(error: FastifyError): ApiError | null {
  // An error with no statusCode, such as a plain Error thrown by a handler, counts as 500; the
  // null below then sends it to the logged, generic answer in `installEnvelope`.
  const status = error.statusCode ?? 500;
  if (status >= 500) return null;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, 'too_large', t('request.too_large'));
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'unsupported_media_type', t('request.unsupported_media'));
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'invalid_json', t('request.invalid_json'));
    default:
      // Fastify sets `validation` when a schema check fails, and that message goes out as written;
      // any other error keeps its own status, so a 405 stays 405 with fixed words.
      if (error.validation)
        return new ApiError(400, 'invalid_request', t('as_written', { text: error.message }));
      return new ApiError(status, 'invalid_request', t('request.not_understood'));
  }
}

function isApiPath(request: FastifyRequest): boolean {
  // The three forms keep the prefix a whole path segment: "/api", "/api/x" and "/api?x=1" match,
  // "/apix" does not.
  return request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
}

export function installEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // An ApiError passes as it is, even with a status of 500 or more, so it is not logged here.
    const known = error instanceof ApiError ? error : fromFastify(error);
    if (known) {
      return reply
        .status(known.status)
        .send(failure(known.code, render(known.text, requestLanguage(request))));
    }
    // The details go to the log only; the client gets the general text.
    request.log.error({ err: error }, 'unhandled error');
    return reply
      .status(500)
      .send(failure('server_error', render(t('server.error'), requestLanguage(request))));
  });
}

/** Unknown paths under /api/ answer with the envelope; other paths fall to `other`. */
export function apiNotFound(request: FastifyRequest, reply: FastifyReply): boolean {
  // False means nothing has been sent and the caller must still answer; after true it must not
  // send again.
  if (!isApiPath(request)) return false;
  const message = render(t('server.unknown_address'), requestLanguage(request));
  void reply.status(404).send(failure('not_found', message));
  return true;
}
