// JSON answers above a small size go out compressed with the best encoding the client accepts
// (browsers: brotli; the phones' HTTP stacks: gzip, which they unpack by themselves). The bytes
// unpacked are the bytes that would have been sent. Compression runs in line: for answers of a few
// kilobytes, handing the work to the thread pool costs ten times the compression itself.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { type FastifyInstance } from 'fastify';

/** Answers smaller than this fit in a packet or two anyway; compressing them costs more than it saves. */
const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused (q=0). */
function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = accepted.get('*') ?? 0;
  const wanted = (encoding: Encoding): boolean => (accepted.get(encoding) ?? wildcard) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return null;
}

function compress(encoding: Encoding, body: Buffer): Buffer {
  if (encoding === 'gzip') return gzipSync(body);
  // quality 4 packs JSON tighter than gzip's default at about the same speed
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.url.startsWith('/api/')) return done(null, payload);
    // the answer differs with the header even when this one goes out plain
    reply.header('vary', 'accept-encoding');
    const type = String(reply.getHeader('content-type') ?? '');
    if (
      typeof payload !== 'string' ||
      !type.startsWith('application/json') ||
      reply.hasHeader('content-encoding')
    ) {
      return done(null, payload);
    }
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null || Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compress(encoding, Buffer.from(payload)));
  });
}
