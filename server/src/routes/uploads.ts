// Serves stored uploads at /uploads/{random name} to their owner and to the staff of the owner's
// cooperative, with the same bearer token as the API. Anyone else gets 404, as for a name that does
// not exist, so that names cannot be probed; a member view reads the member's own files. A PDF proof
// is also served at the short-lived signed address staff copy into a browser (see proof_links).
import { createReadStream } from 'node:fs';

import { type FastifyReply, type FastifyInstance } from 'fastify';

import { requireUser, type Session } from '../auth/session';
import { notFound } from '../http/errors';
import { t } from '../texts/text';
import { type ProofLinks } from '../uploads/proof_links';
import { type StoredFile, type UploadStore } from '../uploads/store';

function mayRead(session: Session, file: StoredFile): boolean {
  if (file.userId !== null && file.userId === session.user.id) return true;
  return session.user.is_staff === 1 && file.orgId === session.org.id;
}

function send(reply: FastifyReply, file: StoredFile) {
  reply.headers({
    'content-type': file.mime,
    'x-content-type-options': 'nosniff',
    // a few minutes in this browser only: a revoked session stops seeing it soon after
    'cache-control': 'private, max-age=300',
    vary: 'Authorization',
    'content-security-policy': "default-src 'none'; sandbox",
  });
  if (file.mime === 'application/pdf') {
    // saved rather than opened in this origin: a PDF may carry scripts
    reply.header('content-disposition', 'attachment; filename="receipt.pdf"');
  }
  return reply.send(createReadStream(file.path));
}

export function registerUploadRoute(app: FastifyInstance, store: UploadStore, links: ProofLinks): void {
  // the app sends its token as a header, never as a cookie, so any origin may ask (as for /api/)
  app.options('/uploads/:name', async (_request, reply) =>
    reply
      .status(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Accept')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    const session = requireUser(request);
    const file = store.find(request.params.name);
    if (!file || !mayRead(session, file)) throw notFound(t('file.not_found'));
    return send(reply, file);
  });

  app.get<{ Params: { expires: string; signature: string; name: string } }>(
    '/uploads/signed/:expires/:signature/:name',
    async (request, reply) => {
      const { expires, signature, name } = request.params;
      const file = store.find(name);
      // signed only for PDF proofs; anything else is no file at this address
      if (!file || file.mime !== 'application/pdf' || !links.verify(name, expires, signature))
        throw notFound(t('file.link_expired'));
      return send(reply, file);
    },
  );
}
