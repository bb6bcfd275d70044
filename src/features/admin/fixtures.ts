// Staff answers as the server sends them, for tests; each test bends only what it is about.
import { type JsonObject } from '../../core/json_ext';

export interface AdminDashboardParts {
  kpis?: JsonObject;
  approvals?: JsonObject;
  par?: JsonObject;
  series?: JsonObject;
}

export function makeAdminDashboard(parts: AdminDashboardParts = {}): JsonObject {
  return {
    kpis: {
      loan_portfolio: 40_000_000,
      loan_repaid: 10_000_000,
      loan_outstanding: 30_000_000,
      members: 34,
      active_loans: 12,
      share_capital: 8_500_000,
      social_fund: 1_200_000,
      ...parts.kpis,
    },
    approvals: {
      loan_applications: 2,
      transactions: 3,
      other_items: 1,
      awaiting_guarantors: 4,
      ...parts.approvals,
    },
    par: {
      par1: 6.2,
      par30: 4.1,
      par60: 2,
      par90: 0.5,
      late_loans: 3,
      overdue_amount: 450_000,
      ...parts.par,
    },
    series: {
      months: ['Jan', 'Feb', 'Mar'],
      repayments: [100, 200, 300],
      shares: [10, 20, 30],
      social: [1, 2, 3],
      ...parts.series,
    },
    year: 2026,
  };
}

/** A staff list loan; `over` bends the fields a test is about. */
export function makeStaffLoan(over: JsonObject = {}): JsonObject {
  return {
    loan_id: '41',
    member_name: 'Baraka Mwita',
    product_name: 'Business loan',
    state: 'in_review',
    state_label: 'In review',
    amount_applied: 1_500_000,
    progress: 0,
    balance: 0,
    ...over,
  };
}

export const staffUser: JsonObject = {
  id: 3,
  first_name: 'Neema',
  full_name: 'Neema Mushi',
  role: 'admin',
  is_staff: true,
};
export const staffOrg: JsonObject = { id: 2, slug: 'umoja', name: 'Umoja SACCO' };
