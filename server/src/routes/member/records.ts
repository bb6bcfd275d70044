// The member's fines, and the two lists the member keeps: collateral and dependants. Another
// member's collateral or dependant answers like one that does not exist.
import { randomBytes } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import type { Dependant } from '../../../../src/core/api_types';
import { requireOwnSession, requireUser } from '../../auth/session';
import { COLLATERAL_IN_USE } from '../../db/loan_states';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { route } from '../../http/route';
import { amount, fields, int, oneOf, text } from '../../http/validate';
import { fineApproval, LATEST_FINE_PAYMENT } from '../../rules/fines';
import { t } from '../../texts/text';
import { type AppContext } from '../context';

/**
 * paid is SQLite's 0 or 1. last_payment comes from the LATEST_FINE_PAYMENT fragment and may be
 * null; fineApproval() takes it together with paid to give the fields on the fine's approval.
 */
interface FineRow {
  id: number;
  category: string;
  date: string;
  description: string;
  amount: number;
  paid: number;
  last_payment: number | null;
}

/**
 * Lists the fines newest first and sums the unpaid ones from the same rows, so list and total
 * agree. Unpaid fines of 5000 and 1000 beside a paid one of 2000 give an unpaid_total of 6000;
 * without fines it is 0.
 */
function fines(db: Db, userId: number) {
  const rows = sql(
    db,
    `SELECT f.id, c.name AS category, f.date, f.description, f.amount, f.paid, ${LATEST_FINE_PAYMENT} AS last_payment
       FROM fines f JOIN fine_categories c ON c.id = f.category_id
      WHERE f.user_id = ? ORDER BY f.date DESC, f.id DESC`,
  ).all(userId) as FineRow[];
  return {
    items: rows.map((f) => ({
      id: f.id,
      category: f.category,
      date: f.date,
      description: f.description,
      amount: f.amount,
      paid: f.paid === 1,
      ...fineApproval(f.paid === 1, f.last_payment),
    })),
    unpaid_total: rows.filter((f) => f.paid === 0).reduce((sum, f) => sum + f.amount, 0),
  };
}

/**
 * Whether a collateral is in use is worked out by the query on each read, with the same fragment
 * that deleteCollateral() checks, so the list and the refusal to delete follow one rule.
 */
function collaterals(db: Db, userId: number) {
  const rows = sql(
    db,
    `SELECT c.id, c.name, c.description, c.amount, ${COLLATERAL_IN_USE} AS in_use
       FROM collaterals c WHERE c.user_id = ? ORDER BY c.id`,
  ).all(userId) as { id: number; name: string; description: string; amount: number; in_use: number }[];
  // in_use comes after the spread so that the boolean replaces the 0 or 1 from the query.
  return rows.map((r) => ({ ...r, in_use: r.in_use === 1 }));
}

/**
 * Checks and deletes in one transaction. It is started as immediate, which takes the write lock
 * before the first read, so no other connection can tie the collateral to a loan between the check
 * and the delete.
 */
function deleteCollateral(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const row = sql(
      db,
      `SELECT c.id, ${COLLATERAL_IN_USE} AS in_use FROM collaterals c WHERE c.id = ? AND c.user_id = ?`,
    ).get(id, userId) as { id: number; in_use: number } | undefined;
    // A throw inside the transaction rolls it back, so a refused delete leaves the links and the
    // collateral as they were.
    if (!row) throw notFound(t('collateral.not_found'));
    if (row.in_use === 1) {
      throw new ApiError(409, 'in_use', t('collateral.in_use'));
    }
    // links to applications and loans that are over go with it
    sql(db, 'DELETE FROM loan_collaterals WHERE collateral_id = ?').run(id);
    // The links went first, so none of them is left pointing at a missing collateral.
    sql(db, 'DELETE FROM collaterals WHERE id = ?').run(id);
  }).immediate();
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The LEFT JOIN keeps a dependant without a relationship, who is then answered with an empty
 * relationship name and the id 0 in place of nulls.
 */
function dependants(db: Db, userId: number): Dependant[] {
  return sql(
    db,
    `SELECT d.unique_id, d.name, COALESCE(r.name, '') AS relationship, COALESCE(d.relationship_id, 0) AS relationship_id,
            d.phone, d.email, d.address, d.status
       FROM dependants d LEFT JOIN relationships r ON r.id = d.relationship_id
      WHERE d.user_id = ? ORDER BY d.id`,
  ).all(userId) as Dependant[];
}

export function registerRecordRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET fines', async (request) => {
    const { user } = requireUser(request);
    return ok(fines(db, user.id));
  });

  route(app, 'GET collaterals', async (request) => {
    const { user } = requireUser(request);
    return ok({ items: collaterals(db, user.id) });
  });

  // No id is read, so this adds a collateral each time: the same form sent twice makes two rows.
  route(app, 'POST collateral_save', async (request) => {
    const { user, org } = requireOwnSession(request);
    const body = fields(request.body);
    const name = text(body, 'name', { required: 'The name of the collateral', max: 120 });
    const value = amount(body, 'amount', 'The estimated value');
    const description = text(body, 'description', { max: 500, label: 'The details' });
    // The driver may give the row id as a number or a bigint; JSON cannot carry a bigint, hence
    // Number().
    const id = Number(
      sql(
        db,
        'INSERT INTO collaterals (org_id, user_id, name, description, amount) VALUES (?, ?, ?, ?, ?)',
      ).run(org.id, user.id, name, description, value).lastInsertRowid,
    );
    // in_use needs no query here, as nothing can be linked yet to a row inserted just now.
    return ok({ id, name, description, amount: value, in_use: false });
  });

  route(app, 'POST collateral_delete', async (request) => {
    const { user } = requireOwnSession(request);
    deleteCollateral(db, user.id, int(fields(request.body), 'id', null, 'The collateral'));
    return ok({});
  });

  route(app, 'GET dependants', async (request) => {
    const { user } = requireUser(request);
    return ok({ items: dependants(db, user.id) });
  });

  // Creates or updates, depending on unique_id: empty means a new dependant, anything else must
  // name one of the caller's own. The checks before that are the same for both.
  route(app, 'POST dependant_save', async (request) => {
    const { user } = requireOwnSession(request);
    const body = fields(request.body);
    const uniqueId = text(body, 'unique_id', { max: 100 });
    const name = text(body, 'name', { required: 'The full name', max: 120 });
    const phone = text(body, 'phone', { max: 40, label: 'The phone number' });
    const email = text(body, 'email', { max: 200, label: 'The e-mail address' });
    if (email !== '' && !EMAIL.test(email)) throw badRequest(t('profile.email_invalid'));
    const address = text(body, 'address', { max: 300, label: 'The address' });
    const relationshipId = int(body, 'relationship_id', 0, 'The relationship');
    // Looked up before saving, so an id that is not in the relationships table is answered with a
    // 400 and nothing is written.
    const relationship = sql(db, 'SELECT id FROM relationships WHERE id = ?').get(relationshipId);
    if (!relationship) throw badRequest(t('dependant.relationship'));
    const status = oneOf(body, 'status', ['Active', 'Inactive'], 'Active');
    const values = { name, phone, email, address, relationshipId, status, user: user.id };
    if (uniqueId === '') {
      // Twelve random bytes make 24 hex characters. The app gets this id back and sends it to
      // update or delete the dependant.
      const fresh = randomBytes(12).toString('hex');
      sql(
        db,
        `INSERT INTO dependants (unique_id, user_id, name, relationship_id, phone, email, address, status)
         VALUES (@fresh, @user, @name, @relationshipId, @phone, @email, @address, @status)`,
      ).run({ ...values, fresh });
      return ok({ unique_id: fresh });
    }
    // Ownership is part of the WHERE clause, so another member's dependant changes no row and ends
    // in the not-found answer. SQLite counts matched rows even if their values stay the same, so
    // saving an unchanged form still succeeds.
    const changed = sql(
      db,
      `UPDATE dependants SET name = @name, relationship_id = @relationshipId, phone = @phone, email = @email,
              address = @address, status = @status
        WHERE unique_id = @uniqueId AND user_id = @user`,
    ).run({ ...values, uniqueId });
    if (changed.changes === 0) throw notFound(t('dependant.not_found'));
    return ok({ unique_id: uniqueId });
  });

  route(app, 'POST dependant_delete', async (request) => {
    const { user } = requireOwnSession(request);
    const uniqueId = text(fields(request.body), 'unique_id', { required: 'The dependant', max: 100 });
    const removed = sql(db, 'DELETE FROM dependants WHERE unique_id = ? AND user_id = ?').run(
      uniqueId,
      user.id,
    );
    // Deleting the same dependant a second time removes nothing and also answers not found.
    if (removed.changes === 0) throw notFound(t('dependant.not_found'));
    return ok({});
  });
}
