// Builders of server records for tests: a sound default that each test bends with a few keys.
import {
  type ActivityItem,
  type Instalment,
  type LoanDetail,
  type LoanListItem,
  type MemberDashboard,
  type MemberFigures,
  type MemberPayment,
  type NextDue,
  type Notice,
  type Org,
  type User,
} from '../core/api_types';

import { type Loose, ok, type ScriptedServer } from './server';

/** A record of shape `T`: the whole of `base`, bent by `over` (which names only fields of `T`). */
export function bend<T extends object>(base: T, over: Loose<T>): Loose<T> {
  return { ...base, ...over };
}

const loan: LoanListItem = {
  loan_id: 'LN-1001',
  state: 'active',
  state_label: 'Active',
  progress: 0.4,
  product_name: 'Business loan',
  member_name: 'Amina Juma',
  applied_on: '2026-03-05',
  balance: 1_250_000,
  amount_applied: 2_000_000,
  total_due: 2_280_000,
  period_months: 12,
};

export function makeLoan(over: Loose<LoanListItem> = {}): Loose<LoanListItem> {
  return bend(loan, over);
}

export function makeActivity(over: Loose<ActivityItem> = {}): Loose<ActivityItem> {
  return bend<ActivityItem>(
    {
      kind: 'repayment',
      status: 1,
      title: 'Loan repayment',
      date: '2026-11-02',
      amount: 150_000,
      status_label: 'Approved',
    },
    over,
  );
}

export function makeNotice(over: Loose<Notice> = {}): Loose<Notice> {
  return bend<Notice>(
    {
      id: 1,
      title: 'Annual general meeting',
      body: 'All members are invited to the meeting at the main hall.',
      date: '2026-12-01',
    },
    over,
  );
}

/** A member's figures as the dashboard and the loan form send them. */
export function makeFigures(over: Loose<MemberFigures> = {}): Loose<MemberFigures> {
  return bend<MemberFigures>(
    {
      share_capital: 2_450_000,
      shares_count: 245,
      available_credit: 4_900_000,
      loan_balance: 1_250_000,
      social_contributions: 180_000,
      social_loan_balance: 60_000,
    },
    over,
  );
}

// A member dashboard as the server sends it.
export interface DashboardParts {
  summary?: Loose<MemberFigures>;
  alerts?: Loose<MemberDashboard['alerts']>;
  /** An object shows the card; null leaves the key out. */
  next_due?: Loose<NextDue> | null;
  active_loans?: Loose<LoanListItem>[];
  activity?: Loose<ActivityItem>[];
  notices?: Loose<Notice>[];
}

/** A date `days` from today as the server writes it ("yyyy-mm-dd"). */
export function dateIn(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function makeDashboard(parts: DashboardParts = {}): Loose<MemberDashboard> {
  const nextDue =
    parts.next_due === undefined ? { date: dateIn(10), amount: 175_000, overdue: false } : parts.next_due;
  return {
    summary: makeFigures(parts.summary),
    alerts: { guarantor_requests: 0, open_applications: 0, ...parts.alerts },
    ...(nextDue === null ? {} : { next_due: nextDue }),
    active_loans: parts.active_loans ?? [makeLoan()],
    activity: parts.activity ?? [makeActivity(), makeActivity({ kind: 'share', title: 'Share purchase' })],
    notices: parts.notices ?? [makeNotice()],
  };
}

export const testMember: Loose<User> = {
  id: 7,
  first_name: 'Amina',
  full_name: 'Amina Juma',
  photo_url: '',
  account_number: 'VK-000123',
  is_staff: false,
  role: 'member',
};

export const testStaff: Loose<User> = {
  id: 3,
  first_name: 'Neema',
  full_name: 'Neema Mushi',
  role: 'admin',
  is_staff: true,
};

export const testOrg: Loose<Org> = { id: 2, slug: 'umoja', name: 'Umoja SACCO' };

// Loan and payment records as the loan pages read them.
function instalment(no: number): Instalment {
  const month = String(((no - 1) % 12) + 1).padStart(2, '0');
  const year = 2026 + Math.floor((no - 1) / 12);
  return { no, due_date: `${year}-${month}-05`, amount: 50_000, paid: false, overdue: false, partial: 0 };
}

export function makeInstalment(no: number, over: Loose<Instalment> = {}): Loose<Instalment> {
  return bend(instalment(no), over);
}

/** `count` instalments, the first `paid` of them paid. */
export function makeSchedule(count: number, paid = 0): Instalment[] {
  return Array.from({ length: count }, (_, k) => ({ ...instalment(k + 1), paid: k < paid }));
}

/** One loan as the loan page reads it: an active loan with a short schedule unless bent. */
export function makeLoanDetail(over: Loose<LoanDetail> = {}): Loose<LoanDetail> {
  return bend<LoanDetail>(
    {
      ...loan,
      loan_id: '12',
      applied_on: '2025-11-20',
      progress: 0.456,
      next_installment: { due_date: '2026-12-05', amount: 50_000, partial: 0, overdue: false },
      overdue_amount: 0,
      principal: 1_000_000,
      interest: 140_000,
      insurance: 0,
      total_due: 1_140_000,
      paid: 520_000,
      interest_rate: 14,
      period_months: 12,
      note: '',
      remark: '',
      schedule: makeSchedule(3, 1),
      guarantors: [],
      collaterals: [],
      payments: [],
    },
    over,
  );
}

export function makePayment(over: Loose<MemberPayment> = {}): Loose<MemberPayment> {
  return bend<MemberPayment>(
    {
      id: 301,
      date: '2024-03-05 10:22:01',
      amount: 150_000,
      status: 1,
      status_label: 'Approved',
      items: [{ label: 'Loan #12 repayment', amount: 150_000 }],
      comment: '',
      method: 'report',
      receipt: '',
    },
    over,
  );
}

/**
 * Empty answers to what the member pages read when they open, for tests of the screens that open
 * them (the home's tiles and cards): the page shows, and no request goes unscripted.
 */
export function scriptMemberPageReads(server: ScriptedServer): ScriptedServer {
  const empty = ok({ items: [] });
  for (const path of [
    'loans',
    'transactions',
    'fines',
    'notices',
    'collaterals',
    'dependants',
    'guarantor_requests',
    'loan_products',
  ] as const)
    server.on(path, empty);
  for (const path of ['lookups', 'annual_statement', 'shares', 'social'] as const) server.on(path, ok());
  return server;
}
