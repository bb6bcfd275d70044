// Routes of the member area, under /api/. Each reads and changes only the caller's own records.
import { type FastifyInstance } from 'fastify';

import { registerFormRoutes } from '../../uploads/multipart';
import { type AppContext } from '../context';

import { registerDeviceRoutes } from './devices';
import { registerGuarantorRoutes } from './guarantors';
import { registerHomeRoutes } from './home';
import { registerLoanRoutes } from './loans';
import { registerMobilePaymentRoutes } from './mobile_payments';
import { registerNoticeRoutes } from './notices';
import { registerPaymentRoutes } from './payments';
import { registerProfileRoutes } from './profile';
import { registerRecordRoutes } from './records';
import { registerSavingsRoutes } from './savings';

export function registerMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerHomeRoutes(app, ctx);
  registerLoanRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerGuarantorRoutes(app, ctx);
  registerSavingsRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerMobilePaymentRoutes(app, ctx);
  // the payment report and the photo are uploaded as forms
  registerFormRoutes(app, ctx.config, (forms) => {
    registerPaymentRoutes(forms, ctx);
    registerProfileRoutes(forms, ctx);
  });
}
