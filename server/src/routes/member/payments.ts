// The member's payments: the history with each payment's parts, the lookups of the payment form
// and the report of a new payment with its proof.
import { type FastifyInstance } from 'fastify';

import type { Lookups, Named } from '../../../../src/core/api_types';
import { requireOwnSession, requireUser } from '../../auth/session';
import { now } from '../../db/dates';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { fields, limit, oneOf } from '../../http/validate';
import { approvalLabel } from '../../rules/figures';
import { readReport, storeReport } from '../../rules/payment_reports';
import { readMultipart } from '../../uploads/multipart';
import { type AppContext } from '../context';

/**
 * receipt is null when the LEFT JOIN in history() finds no mobile_payments row for the payment.
 * That null alone decides whether the payment is shown as 'report' or 'mpesa'.
 */
interface PaymentRow {
  id: number;
  date: string;
  amount: number;
  status: number;
  comment: string;
  receipt: string | null;
}

/**
 * One ledger entry of a payment. The nullable columns depend on kind: partLabel() reads loan_id
 * for a repayment, no_of_shares for a share and category for a fine.
 */
interface PartRow {
  payment_id: number;
  kind: string;
  amount: number;
  loan_id: number | null;
  no_of_shares: number | null;
  category: string | null;
}

/**
 * Words one entry by its kind. Three shares give "3 shares", one gives "1 share" and a null count
 * "0 shares". Any kind without its own case is labelled as a fine, so a new kind of entry needs a
 * case here.
 */
function partLabel(p: PartRow): string {
  switch (p.kind) {
    case 'repayment':
      return `Loan #${p.loan_id ?? ''} repayment`;
    case 'share':
      return p.no_of_shares === 1 ? '1 share' : `${p.no_of_shares ?? 0} shares`;
    case 'social':
      return 'Social contribution';
    default:
      return p.category ? `Fine · ${p.category}` : 'Fine';
  }
}

/**
 * These are texts because they arrive in the query string; history() casts '0', '1' and '2' to
 * integers in its SQL, and 'all' switches the status condition off.
 */
const STATUS_FILTERS = ['all', '0', '1', '2'] as const;

/**
 * Works in two queries: first the payments, newest first and at most max, then the entries of just
 * those payments, joined in memory. The limit thus counts payments and not their parts.
 */
function history(db: Db, userId: number, status: (typeof STATUS_FILTERS)[number], max: number) {
  const payments = sql(
    db,
    `SELECT p.id, p.date, p.amount, p.status, p.comment, m.receipt
       FROM payments p LEFT JOIN mobile_payments m ON m.payment_id = p.id
      WHERE p.user_id = @userId AND (@status = 'all' OR p.status = CAST(@status AS INTEGER))
      ORDER BY p.date DESC, p.id DESC LIMIT @max`,
  ).all({ userId, status, max }) as PaymentRow[];
  // The ids travel as one JSON array in a single parameter, so the statement text stays the same
  // for any number of payments. Without payments the array is [] and no entry matches.
  const parts = sql(
    db,
    `SELECT e.payment_id, e.kind, e.amount, e.loan_id, e.no_of_shares, c.name AS category
       FROM entries e LEFT JOIN fine_categories c ON c.id = e.fine_category_id
      WHERE e.payment_id IN (SELECT value FROM json_each(?)) ORDER BY e.id`,
  ).all(JSON.stringify(payments.map((p) => p.id))) as PartRow[];
  // Mapping over payments keeps the order of the first query, and filter keeps each payment's
  // entries in id order. A payment without entries is still listed, with empty items.
  return payments.map((p) => ({
    id: p.id,
    date: p.date,
    amount: p.amount,
    status: p.status,
    status_label: approvalLabel(p.status),
    items: parts
      .filter((part) => part.payment_id === p.id)
      .map((part) => ({ label: partLabel(part), amount: part.amount })),
    comment: p.comment,
    method: p.receipt === null ? ('report' as const) : ('mpesa' as const),
    receipt: p.receipt ?? '',
  }));
}

export function registerPaymentRoutes(
  app: FastifyInstance,
  { db, uploads, config, mobile }: AppContext,
): void {
  route(app, 'GET transactions', async (request) => {
    const { user } = requireUser(request);
    const query = fields(request.query);
    const status = oneOf(query, 'status', STATUS_FILTERS, 'all');
    return ok({ items: history(db, user.id, status, limit(query, 100, 200)) });
  });

  route(app, 'GET lookups', async (request) => {
    const { org } = requireUser(request);
    // Read once, so that month and year belong to the same instant even at the turn of the year: a
    // moment starting 2025-03 gives month 3 and year 2025.
    const moment = now();
    // share_options is stored as comma-separated text. "1, 5, x, 0" becomes [1, 5]: x turns into
    // NaN and a blank part into 0, and both are filtered out.
    return ok({
      share_value: org.share_value,
      share_options: org.share_options
        .split(',')
        .map((s) => Number(s.trim()))
        .filter((n) => Number.isInteger(n) && n > 0),
      fine_categories: sql(
        db,
        'SELECT id, name, amount FROM fine_categories WHERE org_id = ? ORDER BY id',
      ).all(org.id) as Lookups['fine_categories'],
      period: { month: Number(moment.slice(5, 7)), year: Number(moment.slice(0, 4)) },
      relationships: sql(db, 'SELECT id, name FROM relationships ORDER BY id').all() as Named[],
      disburse_methods: sql(db, 'SELECT id, name FROM disburse_methods WHERE org_id = ? ORDER BY id').all(
        org.id,
      ) as Named[],
      mobile_payments: mobile !== null,
    });
  });

  route(app, 'POST post_payment', async (request) => {
    // a staff user viewing as the member may not report money on the member's behalf
    const { user, org } = requireOwnSession(request);
    // The form has to be read first, since both the report's fields and the proof come out of it.
    const form = await readMultipart(request, 'attachment', config);
    const caller = { orgId: org.id, userId: user.id, shareValue: org.share_value };
    // checked before the proof is kept, so a refused report leaves no file behind
    readReport(db, caller, form.fields);
    // The proof is optional: without a file the report is stored with a null upload id.
    const upload = form.file ? uploads.saveReceived(form.file, { userId: user.id }) : null;
    // storeReport() gets the raw fields again, as the result of the earlier check is not kept.
    const stored = storeReport(db, caller, form.fields, upload?.id ?? null, now());
    return ok({
      id: stored.paymentId,
      amount: stored.total,
      status: 0,
      status_label: approvalLabel(0),
    });
  });
}
