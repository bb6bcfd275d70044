// Paying from the app with mobile money: POST mobile_payment stores the payment, pending, and answers
// at once; the provider is asked once the answer has gone (the member's phone shows the PIN prompt
// meanwhile); GET mobile_payment follows it until the provider decided.
import { type FastifyInstance } from 'fastify';

import type { MobilePayment } from '../../../../src/core/api_types';
import { requireOwnSession, requireUser } from '../../auth/session';
import { now } from '../../db/dates';
import { ok } from '../../http/envelope';
import { ApiError, badRequest } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import { route } from '../../http/route';
import { fields, int, text } from '../../http/validate';
import {
  memberMobile,
  type MobileRow,
  startMobilePayment,
  tanzanianMsisdn,
} from '../../rules/mobile_payments';
import { type Language } from '../../texts/language';
import { render, t, type Text } from '../../texts/text';
import { type AppContext } from '../context';

const OFF = new ApiError(404, 'mobile_payments_off', t('mobile.off'));

/** The payment as the member follows it; a refusal in the member's language. */
function answer(
  row: MobileRow,
  language: Language,
  refusal: ((code: string) => Text) | undefined,
): MobilePayment {
  const refused = row.state === 'refused';
  return {
    id: row.payment_id,
    state: row.state,
    amount: row.amount,
    phone: row.phone,
    receipt: row.receipt,
    message: !refused ? '' : refusal ? render(refusal(row.code), language) : row.comment,
    applied: row.status === 1,
  };
}

export function registerMobilePaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, 'POST mobile_payment', async (request, reply) => {
    const { user, org } = requireOwnSession(request);
    const mobile = ctx.mobile;
    if (!mobile) throw OFF;
    const body = fields(request.body);
    const phone = tanzanianMsisdn(text(body, 'phone', { max: 40 }));
    if (!phone) throw badRequest(t('mobile.bad_phone'));
    const row = startMobilePayment(
      ctx.db,
      { orgId: org.id, userId: user.id, shareValue: org.share_value },
      body,
      phone,
      { provider: mobile.provider, dailyCap: ctx.config.mobileDailyCap },
      now(),
    );
    // the provider is asked once the member has the answer (and the payment's id to follow)
    reply.raw.once('close', () => mobile.start(row.payment_id));
    return ok(answer(row, requestLanguage(request), mobile.refusal));
  });

  route(app, 'GET mobile_payment', async (request) => {
    const { user } = requireUser(request);
    const id = int(fields(request.query), 'id', null, 'The payment');
    return ok(answer(memberMobile(ctx.db, user.id, id), requestLanguage(request), ctx.mobile?.refusal));
  });
}
