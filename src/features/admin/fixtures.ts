// Staff answers as the server sends them, for tests; each test bends only what it is about.
import {
  type AdminDashboard,
  type LoanListItem,
  type Org,
  type StaffFine,
  type User,
} from '../../core/api_types';
import { bend, makeLoan } from '../../test/fixtures';
import { type Loose } from '../../test/server';

/**
 * Overrides for each section of the dashboard answer; a section left out keeps its sample figures.
 */
export interface AdminDashboardParts {
  kpis?: Loose<AdminDashboard['kpis']>;
  approvals?: Loose<AdminDashboard['approvals']>;
  par?: Loose<AdminDashboard['par']>;
  series?: Loose<AdminDashboard['series']>;
}

/**
 * Each section is bent separately, so changing one leaves the others alone. The sample figures
 * agree with each other: 40,000,000 lent less 10,000,000 repaid leaves 30,000,000, a collected
 * share of 25%, and the approvals badge counts 3 + 1 = 4. Bending one figure does not adjust the
 * related ones.
 */
export function makeAdminDashboard(parts: AdminDashboardParts = {}): Loose<AdminDashboard> {
  return {
    kpis: bend<AdminDashboard['kpis']>(
      {
        loan_portfolio: 40_000_000,
        loan_repaid: 10_000_000,
        loan_outstanding: 30_000_000,
        members: 34,
        active_loans: 12,
        share_capital: 8_500_000,
        social_fund: 1_200_000,
      },
      parts.kpis ?? {},
    ),
    approvals: bend<AdminDashboard['approvals']>(
      { loan_applications: 2, transactions: 3, other_items: 1, awaiting_guarantors: 4 },
      parts.approvals ?? {},
    ),
    par: bend<AdminDashboard['par']>(
      { par1: 6.2, par30: 4.1, par60: 2, par90: 0.5, late_loans: 3, overdue_amount: 450_000 },
      parts.par ?? {},
    ),
    series: bend<AdminDashboard['series']>(
      { months: ['Jan', 'Feb', 'Mar'], repayments: [100, 200, 300], shares: [10, 20, 30], social: [1, 2, 3] },
      parts.series ?? {},
    ),
    year: 2026,
  };
}

/** A staff list loan; `over` bends the fields a test is about. */
export function makeStaffLoan(over: Loose<LoanListItem> = {}): Loose<LoanListItem> {
  // The overrides are spread last and so win over the values here. The decision tests rely on
  // these defaults, such as the id "41", the amount 1,500,000 and a state that allows both
  // decisions.
  return makeLoan({
    loan_id: '41',
    member_name: 'Baraka Mwita',
    product_name: 'Business loan',
    state: 'in_review',
    state_label: 'In review',
    amount_applied: 1_500_000,
    progress: 0,
    balance: 0,
    ...over,
  });
}

/** A fine in the staff register: the member's name instead of the description. */
export function makeStaffFine(over: Loose<StaffFine> = {}): Loose<StaffFine> {
  // The payment fields are independent: setting paid leaves approval and its label as they are, so
  // a test that cares about the label must give it too.
  return bend<StaffFine>(
    {
      id: 1,
      member_name: 'Neema Juma',
      category: 'Late repayment',
      date: '2026-10-04',
      amount: 10_000,
      paid: false,
      approval: 3,
      approval_label: 'Unpaid',
    },
    over,
  );
}

/**
 * A staff account with the admin role; the decision tests hand it to the app together with the
 * organisation below.
 */
export const staffUser: Loose<User> = {
  id: 3,
  first_name: 'Neema',
  full_name: 'Neema Mushi',
  role: 'admin',
  is_staff: true,
};
export const staffOrg: Loose<Org> = { id: 2, slug: 'umoja', name: 'Umoja SACCO' };
