// Routes of the staff area, under /api/admin/.
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../../http/context';

export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app;
  void ctx;
}
