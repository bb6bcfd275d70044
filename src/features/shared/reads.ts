// Every read of the app's screens: its route, the cache key of its last answer and what makes it
// stale. An action names what it changed (`app.invalidate('loans')`) and each read shown that
// depends on it loads again, quietly.
import { type Dependant, type Items, type Lookups, type Shares, type Social } from '../../core/api_types';
import { type Wire } from '../../core/json_ext';
import { read, type Resource } from '../../core/resource';

/** What shows a loan's figures: a decision changes the loan, an approved payment its balance. */
const money = ['loans', 'payments'] as const;

export const memberReads = {
  dashboard: () =>
    read('dashboard', { key: 'member.dashboard', staleOn: [...money, 'guarantees', 'notices'] }),
  loans: () => read('loans', { query: { state: 'all' }, key: 'member.loans', staleOn: money }),
  loan: (loanId: string) =>
    read(`loan/${encodeURIComponent(loanId)}`, { key: `member.loan.${loanId}`, staleOn: money }),
  transactions: () =>
    read('transactions', {
      query: { status: 'all', limit: '100' },
      key: 'member.transactions',
      staleOn: ['payments'],
    }),
  guarantorRequests: () =>
    read('guarantor_requests', {
      query: { status: 'all' },
      key: 'member.guarantors',
      staleOn: ['guarantees', 'loans'],
    }),
  guarantees: () => read('guarantees', { key: 'member.guarantees', staleOn: ['guarantees', ...money] }),
  fines: () => read('fines', { key: 'member.fines', staleOn: ['payments'] }),
  collaterals: () => read('collaterals', { key: 'member.collaterals', staleOn: ['collaterals', 'loans'] }),
  notices: () => read('notices', { key: 'notices', staleOn: ['notices'] }),
  statement: (year: number) =>
    read('annual_statement', {
      query: { year: String(year) },
      key: `member.statement.${year}`,
      staleOn: ['payments'],
    }),
  /** The share history and the social fund, cached together: either failing fails the view. */
  savings: (): Resource<Wire<{ shares: Shares; social: Social }>> => ({
    key: 'member.shares',
    staleOn: ['payments'],
    load: async (api) => {
      const [shares, social] = await Promise.all([api.get('shares'), api.get('social')]);
      return { shares, social };
    },
  }),
  /** The dependants and the relationships to choose from, cached as one answer. */
  dependants: (): Resource<Wire<{ dependants: Items<Dependant>; lookups: Lookups }>> => ({
    key: 'member.dependants',
    staleOn: ['dependants'],
    load: async (api) => {
      const [dependants, lookups] = await Promise.all([api.get('dependants'), api.get('lookups')]);
      return { dependants, lookups };
    },
  }),
};

export const staffReads = {
  dashboard: () => read('admin/dashboard', { key: 'admin.dashboard', staleOn: money }),
  approvals: (status: number) =>
    read('admin/transactions', {
      query: { status: String(status), limit: '60' },
      key: `admin.approvals.${status}`,
      staleOn: ['payments'],
    }),
  loans: (filter: 'applications' | 'active' | 'closed' | 'rejected' | 'all', q: string) =>
    read('admin/loans', {
      query: { state: filter, q, limit: '60' },
      key: `admin.loans.${filter}.${q}`,
      staleOn: money,
    }),
  loan: (loanId: string) =>
    read(`admin/loan/${encodeURIComponent(loanId)}`, { key: `admin.loan.${loanId}`, staleOn: money }),
  members: (q: string) =>
    read('admin/members', { query: { q, limit: '80' }, key: `admin.members.${q}`, staleOn: money }),
  member: (memberId: string) =>
    read(`admin/member/${encodeURIComponent(memberId)}`, { key: `admin.member.${memberId}`, staleOn: money }),
  overdue: () => read('admin/overdue', { key: 'admin.overdue', staleOn: money }),
  fines: () => read('admin/fines', { key: 'admin.fines', staleOn: ['payments'] }),
  /** Always fetched afresh: staff must see what members see now, not a copy kept for offline use. */
  notices: () => read('notices', { staleOn: ['notices'] }),
};
