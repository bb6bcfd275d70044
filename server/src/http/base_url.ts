// Addresses of this server for absolute links.
import { type FastifyRequest } from 'fastify';

import { type Config } from '../config';

/** The address the caller reached us on: for links answered to that same caller (photos, proofs). */
export function baseUrl(request: FastifyRequest): string {
  const configured = request.server.ctx.config.publicUrl;
  if (configured) return configured.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/**
 * The configured public address: for links that go to someone else (reset mails), which must not
 * follow a Host header chosen by whoever asked.
 */
export function publicBaseUrl(config: Config): string {
  return (config.publicUrl || `http://localhost:${config.port}`).replace(/\/+$/, '');
}
