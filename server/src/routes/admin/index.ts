// Routes of the staff area, under /api/admin/. Every one answers 403 to members.
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';

import { registerActivityRoute } from './activity';
import { registerApprovalRoutes } from './approvals';
import { registerDashboardRoute } from './dashboard';
import { registerFinesRoute } from './fines';
import { registerLoanRoutes } from './loans';
import { registerMemberRegisterRoutes } from './members';
import { registerNoticeRoutes } from './notices';
import { registerOverdueRoute } from './overdue';

/**
 * Hands the same app and context to each registrar of the staff area in turn, and each one adds
 * its own routes. No staff check is made here, so a registrar added to this list must have its own
 * handlers refuse members.
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerDashboardRoute(app, ctx);
  registerLoanRoutes(app, ctx);
  registerApprovalRoutes(app, ctx);
  registerMemberRegisterRoutes(app, ctx);
  registerOverdueRoute(app, ctx);
  registerFinesRoute(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerActivityRoute(app, ctx);
}
