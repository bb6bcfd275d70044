// A member dashboard as the server sends it, for tests; each test bends only what it is about.
import { type Json, type JsonObject } from '../../core/json_ext';
import { makeActivity, makeLoan, makeNotice } from '../shared/fixtures';

export interface DashboardParts {
  summary?: JsonObject;
  alerts?: JsonObject;
  /** An object shows the card; null leaves the key out. */
  next_due?: Json;
  active_loans?: JsonObject[];
  activity?: JsonObject[];
  notices?: JsonObject[];
}

/** A date `days` from today as the server writes it ("yyyy-mm-dd"). */
export function dateIn(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function makeDashboard(parts: DashboardParts = {}): JsonObject {
  const dashboard: JsonObject = {
    summary: {
      share_capital: 2_450_000,
      shares_count: 245,
      available_credit: 4_900_000,
      loan_balance: 1_250_000,
      social_contributions: 180_000,
      social_loan_balance: 60_000,
      ...parts.summary,
    },
    alerts: { guarantor_requests: 0, open_applications: 0, ...parts.alerts },
    active_loans: parts.active_loans ?? [makeLoan()],
    activity: parts.activity ?? [makeActivity(), makeActivity({ kind: 'share', title: 'Share purchase' })],
    notices: parts.notices ?? [makeNotice()],
  };
  const nextDue =
    parts.next_due === undefined ? { date: dateIn(10), amount: 175_000, overdue: false } : parts.next_due;
  if (nextDue !== null) dashboard.next_due = nextDue;
  return dashboard;
}

export const demoUser: JsonObject = {
  id: 7,
  first_name: 'Amina',
  full_name: 'Amina Juma',
  photo_url: '',
  account_number: 'VK-000123',
  is_staff: false,
  role: 'member',
};

export const demoOrg: JsonObject = { id: 1, slug: 'demo', name: 'Umoja SACCO' };
