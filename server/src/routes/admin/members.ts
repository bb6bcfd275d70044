// The member register: GET admin/members and GET admin/member/{id}.
import { type FastifyInstance } from 'fastify';

import { publicUser } from '../../auth/present';
import { requireStaff } from '../../auth/session';
import { today } from '../../db/dates';
import { type Db } from '../../db/open';
import { matchRegister } from '../../db/register_index';
import { type OrgRow, type UserRow } from '../../db/rows';
import { sql } from '../../db/statements';
import { publicBaseUrl } from '../../http/base_url';
import { ok } from '../../http/envelope';
import { notFound } from '../../http/errors';
import { route } from '../../http/route';
import { searchKey } from '../../http/search';
import { fields, limit, pathId, text } from '../../http/validate';
import { loanListItem, memberFigures, memberLoans } from '../../rules/figures';
import { MONTH_LABELS } from '../../rules/portfolio';
import { yearStatement } from '../../rules/statement';
import { t } from '../../texts/text';
import { uploadUrl } from '../../uploads/store';
import { type AppContext } from '../context';

/**
 * Serves the register as a searchable list and as one member's full record. The list works in two
 * steps: the register index picks the ids of the page and the total, then one query loads the
 * details for just those ids. The record first finds the user within the staff member's
 * cooperative, then gathers figures, loans, this year's statement and fines by user id. Both
 * handlers only read.
 */
interface MemberRow {
  id: number;
  name: string;
  photo: string | null;
  account_number: string;
  share_capital: number;
}

/** The member's figures as their own screens show them, with what they have repaid on every loan. */
function summaryOf(db: Db, org: OrgRow, userId: number) {
  // The sum runs over instalments of the member's loans in any state, so closed loans still count.
  // A member without instalments gets 0 through the COALESCE.
  const loanRepaid = sql(
    db,
    `SELECT COALESCE(SUM(i.paid_amount), 0) FROM installments i JOIN loans l ON l.id = i.loan_id WHERE l.user_id = ?`,
  )
    .pluck()
    .get(userId) as number;
  return { ...memberFigures(db, userId, org.credit_multiplier), loan_repaid: loanRepaid };
}

export function registerMemberRegisterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  route(app, 'GET admin/members', async (request) => {
    const { org } = requireStaff(request);
    const query = fields(request.query);
    const q = text(query, 'q', { max: 100 });
    // The order of `found.ids` is the order of the answer: for [7, 3] the array keys are 0 and 1,
    // so member 7 comes first. An id with no user in this cooperative drops out of the rows below,
    // while `total` is passed on as found.
    const found = matchRegister(db, org.id, searchKey(q), limit(query, 80, 200));
    // the page's rows in the register's order (CROSS JOIN keeps the list outside); share capital is
    // the member's running total
    const rows = sql(
      db,
      `SELECT u.id, trim(u.first_name || ' ' || u.last_name) AS name, u.photo, u.account_number,
              COALESCE(m.amount, 0) AS share_capital
         FROM json_each(?) j CROSS JOIN users u ON u.id = j.value AND u.org_id = ?
         LEFT JOIN member_ledger m ON m.user_id = u.id AND m.kind = 'share'
        ORDER BY j.key`,
    ).all(JSON.stringify(found.ids), org.id) as MemberRow[];
    // The base address is worked out once for the page; a member without a photo gets an empty
    // `photo_url` instead of a link.
    const base = publicBaseUrl(ctx.config);
    return ok({
      items: rows.map((r) => ({
        id: r.id,
        name: r.name,
        photo_url: r.photo ? uploadUrl(base, r.photo) : '',
        account_number: r.account_number,
        share_capital: r.share_capital,
      })),
      total: found.total,
    });
  });

  route(app, 'GET admin/member/:id', async (request) => {
    const { org } = requireStaff(request);
    const id = pathId((request.params as { id?: unknown }).id, 'member number');
    // The cooperative is part of the lookup, so a member of another one is answered as not found.
    // The queries after it use the id alone and depend on this check coming first.
    const user = sql(db, 'SELECT * FROM users WHERE id = ? AND org_id = ?').get(id, org.id) as
      UserRow | undefined;
    if (!user) throw notFound(t('member.not_found'));
    const fines = sql(
      db,
      `SELECT c.name AS category, f.date, f.amount, f.paid FROM fines f JOIN fine_categories c ON c.id = f.category_id
        WHERE f.user_id = ? ORDER BY f.date DESC, f.id DESC`,
    ).all(id) as { category: string; date: string; amount: number; paid: number }[];
    // The statement covers the current calendar year, and the same number goes out beside its rows
    // so the screen can label them.
    const year = Number(today().slice(0, 4));
    // `user` is a full table row with the password hash and salt in it, so it goes through
    // `publicUser` and must not be spread into the answer. The stored 0 or 1 of each fine becomes
    // a boolean.
    return ok({
      user: publicUser(user, publicBaseUrl(ctx.config)),
      summary: summaryOf(db, org, id),
      loans: memberLoans(db, id, 'all').map(loanListItem),
      statement: { year, months: [...MONTH_LABELS], rows: yearStatement(db, id, year).rows },
      fines: fines.map((f) => ({ ...f, paid: f.paid === 1 })),
    });
  });
}
