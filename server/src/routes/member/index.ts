// Routes of the member area, under /api/.
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../../http/context';

export function registerMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app;
  void ctx;
}
