// Reads a multipart/form-data request into its text fields and its files (kept in memory;
// the size limit is the one given to @fastify/multipart in app.ts).
import { type FastifyRequest } from 'fastify';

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
