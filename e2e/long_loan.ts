// A loan for the demo member with a long product name and as many instalments as asked, applied
// for and approved over the API: the long cases that the seeded loans do not show.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { demo, type RunningServer } from './harness';

async function call(
  server: RunningServer,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { ok: boolean; data?: Record<string, unknown> };
  assert.ok(json.ok, `${path} answered ${res.status}: ${JSON.stringify(json)}`);
  return json.data ?? {};
}

async function tokenOf(server: RunningServer, email: string): Promise<string> {
  const data = await call(server, 'login', null, { email, password: demo.password, org: demo.org });
  return data.token as string;
}

/** The first of the month `months` before this one, as "yyyy-mm-dd". */
function monthsAgo(months: number): string {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - months);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-01`;
}

export interface LongLoan {
  /** The product's new name. */
  product: string;
  months: number;
  amount: number;
  /** How many months ago the repayments began (unpaid instalments before today are overdue). */
  startedMonthsAgo: number;
}

/** Renames the seeded development product and stretches its term, then has the member borrow on it. */
export async function addLongLoan(server: RunningServer, loan: LongLoan): Promise<string> {
  const db = new Database(join(server.dataDir, 'coop.db'));
  try {
    db.prepare(
      "UPDATE loan_products SET name = ?, period_months = ?, max_amount = 0 WHERE category = 'development'",
    ).run(loan.product, loan.months);
  } finally {
    db.close();
  }
  const member = await tokenOf(server, demo.memberEmail);
  const products = (await call(server, 'loan_products', member)).products as { id: number; name: string }[];
  const product = products.find((p) => p.name === loan.product);
  assert.ok(product, 'the renamed product is offered');
  const applied = await call(server, 'loan_apply', member, {
    loan_product_id: product.id,
    amount: loan.amount,
  });
  const loanId = String(applied.loan_id);
  const staff = await tokenOf(server, demo.managerEmail);
  await call(server, 'admin/loan_decision', staff, {
    loan_id: Number(loanId),
    decision: 'approve',
    amount_given: loan.amount,
    start_date: monthsAgo(0),
  });
  // Staff may start a loan only near today: the months already behind it are written into its dates.
  const back = `-${loan.startedMonthsAgo} months`;
  const book = new Database(join(server.dataDir, 'coop.db'));
  try {
    book.transaction(() => {
      book.prepare('UPDATE loans SET start_date = date(start_date, ?) WHERE id = ?').run(back, loanId);
      book
        .prepare('UPDATE installments SET due_date = date(due_date, ?) WHERE loan_id = ?')
        .run(back, loanId);
    })();
  } finally {
    book.close();
  }
  return loanId;
}
