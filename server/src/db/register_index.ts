// The member register's search, over a copy of each cooperative's folded search texts
// (`users.search`) kept in memory in name order. Counting the matches of a short query reads every
// member, which in SQL costs a function call per index entry; over the copy it is a string search
// per member. The copy is read again whenever the cooperative's register version changes (kept by
// triggers in the same transaction as the change, see summaries.ts), so an answer always reflects
// the committed register.
import { type Db } from './open';

interface Register {
  version: number;
  ids: number[];
  texts: string[];
}

const copies = new WeakMap<Db, Map<number, Register>>();

async function registerOf(db: Db, orgId: number): Promise<Register> {
  const version =
    ((await db.value('SELECT version FROM register_versions WHERE org_id = ?', orgId)) as
      number | undefined) ?? 0;
  let byOrg = copies.get(db);
  if (!byOrg) {
    byOrg = new Map();
    copies.set(db, byOrg);
  }
  const kept = byOrg.get(orgId);
  if (kept && kept.version === version) return kept;
  const rows = (await db.rows(
    `SELECT id, search FROM users INDEXED BY users_register WHERE org_id = ?
      ORDER BY first_name, last_name, id`,
    orgId,
  )) as [number, string][];
  const fresh = { version, ids: rows.map((r) => r[0]), texts: rows.map((r) => r[1]) };
  byOrg.set(orgId, fresh);
  return fresh;
}

/** The first `limit` users whose search text holds `key` (see http/search.ts), in name order, and how many match. */
export async function matchRegister(
  db: Db,
  orgId: number,
  key: string,
  limit: number,
): Promise<{ ids: number[]; total: number }> {
  const { ids, texts } = await registerOf(db, orgId);
  const page: number[] = [];
  let total = 0;
  for (let k = 0; k < texts.length; k += 1) {
    if (!(texts[k] as string).includes(key)) continue;
    total += 1;
    if (page.length < limit) page.push(ids[k] as number);
  }
  return { ids: page, total };
}
