// What the request log keeps of a request: a reset link's token in the address is a password for the
// next hour, so it is never written out.
import { type FastifyRequest } from 'fastify';

const TOKEN_PARAM = /([?&]token=)[^&#]*/gi;

function redactUrl(url: string): string {
  return url.replace(TOKEN_PARAM, '$1[redacted]');
}

export function requestForLog(request: FastifyRequest): {
  method: string;
  url: string;
  remoteAddress: string;
} {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}
