// Routes of the member area, under /api/. Each reads and changes only the caller's own records.
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../../http/context';
import { registerHomeRoutes } from './home';
import { registerLoanRoutes } from './loans';
import { registerNoticeRoutes } from './notices';
import { registerPaymentRoutes } from './payments';

export function registerMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerHomeRoutes(app, ctx);
  registerLoanRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
}
