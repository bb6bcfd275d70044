// Reads a multipart/form-data request: its text fields, and at most one file, only under the field
// the route names. The file is streamed to a temporary file with the size limit enforced while it
// arrives, so nothing large is ever held in memory; the temporary file is removed when the answer
// has gone, whatever happened.
import { createHash, type Hash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import fastifyMultipart from '@fastify/multipart';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type Config } from '../config';
import { badRequest } from '../http/errors';
import { t } from '../texts/text';

import { tooLarge } from './store';

/** A file received into the upload store's waiting room: its path, size and first bytes. */
export interface ReceivedFile {
  path: string;
  size: number;
  head: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  file: ReceivedFile | null;
}

const HEAD_BYTES = 16;
const received = new WeakMap<FastifyRequest, string>();
const digests = new WeakMap<FastifyRequest, string>();

/** Every part in order, so that two sendings of one form give one digest. */
function digestField(hash: Hash, name: string, value: string): void {
  hash.update(`field ${JSON.stringify(name)} ${JSON.stringify(value)}\n`);
}

function digestFileStart(hash: Hash, name: string): void {
  hash.update(`file ${JSON.stringify(name)}\n`);
}

/** The waiting room beside the stored files, so that keeping a file is a rename. */
export function incomingDir(uploadDir: string): string {
  return join(uploadDir, '.incoming');
}

async function receive(
  request: FastifyRequest,
  stream: NodeJS.ReadableStream,
  config: Config,
  hash: Hash,
): Promise<ReceivedFile> {
  const dir = incomingDir(config.uploadDir);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, randomBytes(16).toString('hex'));
  received.set(request, path);
  let size = 0;
  let head = Buffer.alloc(0);
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > config.uploadLimit) return done(tooLarge(config.uploadLimit));
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      hash.update(chunk);
      done(null, chunk);
    },
  });
  await pipeline(stream, measure, createWriteStream(path, { flags: 'wx' }));
  return { path, size, head };
}

/** The form of `request`; `fileField` is the only file field accepted ("attachment", "photo"). */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
  config: Config,
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest(t('upload.multipart'));
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  const hash = createHash('sha256');
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField || file) {
        throw badRequest(t('upload.one_file', { field: fileField }), 'invalid_file');
      }
      digestFileStart(hash, part.fieldname);
      file = await receive(request, part.file, config, hash);
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      digestField(hash, part.fieldname, value);
      fields[part.fieldname] = value;
    }
  }
  digests.set(request, hash.digest('hex'));
  return { fields, file };
}

/** The digest of the form `readMultipart` has read from `request`, or null before it has. */
export function readFormDigest(request: FastifyRequest): string | null {
  return digests.get(request) ?? null;
}

/** Reads the whole form only to digest it, as `readMultipart` would, keeping nothing. */
export async function digestMultipart(request: FastifyRequest): Promise<string> {
  const hash = createHash('sha256');
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      digestFileStart(hash, part.fieldname);
      for await (const chunk of part.file) hash.update(chunk as Buffer);
    } else {
      digestField(hash, part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  }
  return hash.digest('hex');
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
      limits: { fileSize: config.uploadLimit, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 50 },
    });
    // a file kept by the store was moved away; anything still here was refused or abandoned
    forms.addHook('onResponse', (request, _reply, done) => {
      const path = received.get(request);
      if (path) rmSync(path, { force: true });
      done();
    });
    register(forms);
  });
}
