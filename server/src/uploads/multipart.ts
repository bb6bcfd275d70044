// Reads a multipart/form-data request into its text fields and its files (kept in memory;
// the size limit is the one given to @fastify/multipart below).
import fastifyMultipart from '@fastify/multipart';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type Config } from '../config';

import { badRequest } from '../http/errors';

export interface MultipartForm {
  fields: Record<string, string>;
  files: Map<string, Buffer>;
}

export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('Send this form as multipart/form-data.');
  const fields: Record<string, string> = {};
  const files = new Map<string, Buffer>();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // toBuffer() raises FST_REQ_FILE_TOO_LARGE past the limit; the envelope turns it into a 413
      files.set(part.fieldname, await part.toBuffer());
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return { fields, files };
}

/**
 * A form sent to a route that reads none is taken without its body, as @fastify/multipart takes it;
 * set on the whole server, and replaced by the plugin in the scope of `registerFormRoutes`.
 */
export function acceptUnreadForms(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
}

/**
 * Registers, through `register`, the routes that read forms, in a scope of their own with
 * @fastify/multipart: its hooks run on every request of the scope it is in, so the other routes do
 * not pay for them.
 */
export function registerFormRoutes(
  app: FastifyInstance,
  config: Config,
  register: (forms: FastifyInstance) => void,
): void {
  app.register(async (forms) => {
    forms.removeContentTypeParser('multipart/form-data');
    await forms.register(fastifyMultipart, {
      limits: { fileSize: config.uploadLimit, files: 4, fields: 40, fieldSize: 64 * 1024, parts: 50 },
    });
    register(forms);
  });
}
