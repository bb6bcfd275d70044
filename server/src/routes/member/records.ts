// The member's fines, and the two lists the member keeps: collateral and dependants. Another
// member's collateral or dependant answers like one that does not exist.
import { randomBytes } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import type { Dependant } from '../../../../src/core/api_types';
import { requireOwnSession, requireUser } from '../../auth/session';
import { COLLATERAL_IN_USE } from '../../db/loan_states';
import { type Db } from '../../db/open';
import { ok } from '../../http/envelope';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { route } from '../../http/route';
import { amount, fields, int, oneOf, text } from '../../http/validate';
import { fineApproval, LATEST_FINE_PAYMENT } from '../../rules/fines';
import { t } from '../../texts/text';
import { type AppContext } from '../context';

interface FineRow {
  id: number;
  category: string;
  date: string;
  description: string;
  amount: number;
  paid: number;
  last_payment: number | null;
}

async function fines(db: Db, userId: number) {
  const rows = (await db.all(
    `SELECT f.id, c.name AS category, f.date, f.description, f.amount, f.paid, ${LATEST_FINE_PAYMENT} AS last_payment
       FROM fines f JOIN fine_categories c ON c.id = f.category_id
      WHERE f.user_id = ? ORDER BY f.date DESC, f.id DESC`,
    userId,
  )) as FineRow[];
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

async function collaterals(db: Db, userId: number) {
  const rows = (await db.all(
    `SELECT c.id, c.name, c.description, c.amount, ${COLLATERAL_IN_USE} AS in_use
       FROM collaterals c WHERE c.user_id = ? ORDER BY c.id`,
    userId,
  )) as { id: number; name: string; description: string; amount: number; in_use: number }[];
  return rows.map((r) => ({ ...r, in_use: r.in_use === 1 }));
}

async function deleteCollateral(db: Db, userId: number, id: number): Promise<void> {
  await db.transaction(async () => {
    const row = (await db.get(
      `SELECT c.id, ${COLLATERAL_IN_USE} AS in_use FROM collaterals c WHERE c.id = ? AND c.user_id = ?`,
      id,
      userId,
    )) as { id: number; in_use: number } | undefined;
    if (!row) throw notFound(t('collateral.not_found'));
    if (row.in_use === 1) {
      throw new ApiError(409, 'in_use', t('collateral.in_use'));
    }
    // links to applications and loans that are over go with it
    await db.run('DELETE FROM loan_collaterals WHERE collateral_id = ?', id);
    await db.run('DELETE FROM collaterals WHERE id = ?', id);
  });
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function dependants(db: Db, userId: number): Promise<Dependant[]> {
  return (await db.all(
    `SELECT d.unique_id, d.name, COALESCE(r.name, '') AS relationship, COALESCE(d.relationship_id, 0) AS relationship_id,
            d.phone, d.email, d.address, d.status
       FROM dependants d LEFT JOIN relationships r ON r.id = d.relationship_id
      WHERE d.user_id = ? ORDER BY d.id`,
    userId,
  )) as Dependant[];
}

export function registerRecordRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET fines', async (request) => {
    const { user } = await requireUser(request);
    return ok(await fines(db, user.id));
  });

  route(app, 'GET collaterals', async (request) => {
    const { user } = await requireUser(request);
    return ok({ items: await collaterals(db, user.id) });
  });

  route(app, 'POST collateral_save', async (request) => {
    const { user, org } = await requireOwnSession(request);
    const body = fields(request.body);
    const name = text(body, 'name', { required: 'The name of the collateral', max: 120 });
    const value = amount(body, 'amount', 'The estimated value');
    const description = text(body, 'description', { max: 500, label: 'The details' });
    const id = Number(
      await db.insert(
        'INSERT INTO collaterals (org_id, user_id, name, description, amount) VALUES (?, ?, ?, ?, ?)',
        org.id,
        user.id,
        name,
        description,
        value,
      ),
    );
    return ok({ id, name, description, amount: value, in_use: false });
  });

  route(app, 'POST collateral_delete', async (request) => {
    const { user } = await requireOwnSession(request);
    await deleteCollateral(db, user.id, int(fields(request.body), 'id', null, 'The collateral'));
    return ok({});
  });

  route(app, 'GET dependants', async (request) => {
    const { user } = await requireUser(request);
    return ok({ items: await dependants(db, user.id) });
  });

  route(app, 'POST dependant_save', async (request) => {
    const { user } = await requireOwnSession(request);
    const body = fields(request.body);
    const uniqueId = text(body, 'unique_id', { max: 100 });
    const name = text(body, 'name', { required: 'The full name', max: 120 });
    const phone = text(body, 'phone', { max: 40, label: 'The phone number' });
    const email = text(body, 'email', { max: 200, label: 'The e-mail address' });
    if (email !== '' && !EMAIL.test(email)) throw badRequest(t('profile.email_invalid'));
    const address = text(body, 'address', { max: 300, label: 'The address' });
    const relationshipId = int(body, 'relationship_id', 0, 'The relationship');
    const relationship = await db.get('SELECT id FROM relationships WHERE id = ?', relationshipId);
    if (!relationship) throw badRequest(t('dependant.relationship'));
    const status = oneOf(body, 'status', ['Active', 'Inactive'], 'Active');
    const values = { name, phone, email, address, relationshipId, status, user: user.id };
    if (uniqueId === '') {
      const fresh = randomBytes(12).toString('hex');
      await db.run(
        `INSERT INTO dependants (unique_id, user_id, name, relationship_id, phone, email, address, status)
         VALUES (@fresh, @user, @name, @relationshipId, @phone, @email, @address, @status)`,
        { ...values, fresh },
      );
      return ok({ unique_id: fresh });
    }
    const changed = await db.run(
      `UPDATE dependants SET name = @name, relationship_id = @relationshipId, phone = @phone, email = @email,
              address = @address, status = @status
        WHERE unique_id = @uniqueId AND user_id = @user`,
      { ...values, uniqueId },
    );
    if (changed === 0) throw notFound(t('dependant.not_found'));
    return ok({ unique_id: uniqueId });
  });

  route(app, 'POST dependant_delete', async (request) => {
    const { user } = await requireOwnSession(request);
    const uniqueId = text(fields(request.body), 'unique_id', { required: 'The dependant', max: 100 });
    const removed = await db.run(
      'DELETE FROM dependants WHERE unique_id = ? AND user_id = ?',
      uniqueId,
      user.id,
    );
    if (removed === 0) throw notFound(t('dependant.not_found'));
    return ok({});
  });
}
