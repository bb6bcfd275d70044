// The running totals as they are kept, and as a fresh count of the records makes them.
import { type Db } from '../src/db/open';
import { recountSummaries } from '../src/db/summaries';

// Every summary as sorted text rows, leaving out the rows that add nothing.
export const READINGS = {
  loan_figures: 'SELECT * FROM loan_figures ORDER BY loan_id',
  book_figures: 'SELECT * FROM book_figures WHERE loans <> 0 ORDER BY org_id, state',
  arrears_figures: 'SELECT * FROM arrears_figures ORDER BY org_id, first_open_due',
  open_dues: 'SELECT * FROM open_dues WHERE owed <> 0 ORDER BY org_id, due_date',
  ledger_months: 'SELECT * FROM ledger_months WHERE amount <> 0 ORDER BY org_id, kind, month',
  member_ledger: 'SELECT * FROM member_ledger WHERE amount <> 0 OR shares <> 0 ORDER BY user_id, kind',
  org_members: 'SELECT * FROM org_members WHERE members <> 0 ORDER BY org_id',
};

export async function summaries(db: Db): Promise<Record<string, unknown[]>> {
  const read: Record<string, unknown[]> = {};
  for (const [table, query] of Object.entries(READINGS)) read[table] = await db.all(query);
  return read;
}

/** The summaries as they are, and as a fresh count of the records makes them (rolled back). */
export async function keptAndRecounted(
  db: Db,
): Promise<[Record<string, unknown[]>, Record<string, unknown[]>]> {
  const kept = await summaries(db);
  let recounted: Record<string, unknown[]> = {};
  try {
    await db.transaction(async () => {
      await recountSummaries(db);
      recounted = await summaries(db);
      throw new Error('roll back');
    });
  } catch {
    // the recount is only read
  }
  return [kept, recounted];
}
