// A member view (a staff user viewing the app as a member) may look but never act for the member:
// every /api/ request that is not a read answers 403 for a member-view token, before its body is
// read, and the attempt is recorded. Routes added later are covered without a change of their own.
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { ApiError } from '../http/errors';

import { logActivity } from './activity_log';
import { MEMBER_VIEW_REFUSAL, requireUser, type Session } from './session';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
// posts a member view may make: ending itself, and a loan quote, which changes nothing
const ALLOWED = new Set(['POST /api/logout', 'POST /api/loan_quote']);

async function sessionOrNull(request: FastifyRequest): Promise<Session | null> {
  try {
    return await requireUser(request);
  } catch {
    return null; // the route answers its own 401
  }
}

export function guardMemberViews(api: FastifyInstance): void {
  api.addHook('onRequest', async (request) => {
    if (READS.has(request.method) || ALLOWED.has(`${request.method} ${request.routeOptions.url ?? ''}`)) {
      return;
    }
    if (!request.headers.authorization) {
      return;
    }
    const session = await sessionOrNull(request);
    if (!session?.memberView || session.viewedBy === null) {
      return;
    }
    const path = request.url.split('?')[0]?.replace(/^\/api\//, '') ?? '';
    await logActivity(request.server.ctx.db, {
      orgId: session.org.id,
      staffId: session.viewedBy,
      memberId: session.user.id,
      action: 'refused',
      detail: `${request.method} ${path}`,
      address: request.ip,
    });
    throw new ApiError(403, 'forbidden', MEMBER_VIEW_REFUSAL);
  });
}
