// Serves stored uploads at /uploads/{random name}; the name is the only key, so it is never listed.
import { createReadStream } from 'node:fs';

import { type FastifyInstance } from 'fastify';

import { type UploadStore } from './store';

export function registerUploadRoute(app: FastifyInstance, store: UploadStore): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = store.find(request.params.name);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    reply.headers({
      'content-type': file.mime,
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=31536000, immutable',
    });
    if (file.mime === 'application/pdf') {
      // the browser's own viewer shows it; a sandboxing policy would stop that viewer
      reply.header('content-disposition', 'inline; filename="receipt.pdf"');
    } else {
      reply.header('content-security-policy', "default-src 'none'; sandbox");
    }
    return reply.send(createReadStream(file.path));
  });
}
