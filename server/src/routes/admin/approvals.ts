// The approvals queue: GET admin/transactions, POST admin/transaction_decision and admin/item_decision.
import { type FastifyInstance } from 'fastify';

import { requireStaff } from '../../auth/session';
import { now, today } from '../../db/dates';
import { publicBaseUrl } from '../../http/base_url';
import { ok } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { route } from '../../http/route';
import { type Fields, fields, int, limit, oneOf, text } from '../../http/validate';
import { type Decision, decideItem, decidePayment, ENTRY_KINDS } from '../../rules/payments';
import { t } from '../../texts/text';
import { type AppContext } from '../context';
import { notify } from '../notify';

import { otherItems, paymentItems } from './approvals_view';

/**
 * Lets staff list what waits for approval and decide on it. Each route calls requireStaff first
 * and takes the organisation from its answer, not from the request. A decision is carried out by
 * the payment rules, and only then is the push event raised, because the message is built from the
 * stored status.
 */
const DECISIONS: readonly Decision[] = ['approve', 'reject'];

/**
 * Shared by both decision routes, so they accept the same decisions and the same comment length.
 */
function decisionInput(body: Fields, orgId: number, staffId: number) {
  return {
    orgId,
    staffId,
    decision: oneOf(body, 'decision', DECISIONS),
    comment: text(body, 'comment', { max: 500 }),
    today: today(),
    now: now(),
  };
}

export function registerApprovalRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, 'GET admin/transactions', async (request) => {
    const { org } = requireStaff(request);
    const query = fields(request.query);
    const status = int(query, 'status', 0);
    // 0 is pending; 1 and 2 are the decided states.
    if (status < 0 || status > 2) throw badRequest(t('approvals.status'));
    // The maximum applies to each of the two lists separately, so an answer can hold twice as many
    // items.
    const max = limit(query, 60, 200);
    const base = publicBaseUrl(ctx.config);
    // Passed down as a function, so the view needs neither the config nor the link maker.
    const proofUrl = (name: string) => ctx.proofLinks.proofUrl(base, name);
    return ok({
      items: paymentItems(ctx.db, org.id, status, max, proofUrl),
      // Other items are decided from any segment, so the pending ones are listed in each.
      other_items: otherItems(ctx.db, org.id, today(), max, proofUrl),
    });
  });

  route(app, 'POST admin/transaction_decision', async (request) => {
    const { org, user } = requireStaff(request);
    const body = fields(request.body);
    const id = int(body, 'id', null, 'The payment');
    // If this throws, the line below is not reached and the member hears nothing.
    decidePayment(ctx.db, id, decisionInput(body, org.id, user.id));
    notify(ctx, { kind: 'payment_decided', paymentId: id });
    return ok({ id, decided: true });
  });

  route(app, 'POST admin/item_decision', async (request) => {
    const { org, user } = requireStaff(request);
    const body = fields(request.body);
    const type = oneOf(body, 'type', ENTRY_KINDS);
    const id = int(body, 'id', null, 'The item');
    decideItem(ctx.db, type, id, decisionInput(body, org.id, user.id));
    // The id is enough without the type, since the message looks the entry up in one table for all
    // kinds.
    notify(ctx, { kind: 'entry_decided', entryId: id });
    return ok({ type, id, decided: true });
  });
}
