// What the member pages' names show, and the member shell's tabs beyond Home. Every page's code is
// fetched on first use.
import { type ReactElement } from 'react';

import { lazyPage } from '../../ui/lazy_page';
import { openPage, type PageTable } from '../../ui/page_routes';

const MorePage = lazyPage(() => import('../more/more_page').then((m) => m.MorePage));
const PayPage = lazyPage(() => import('../pay/pay_page').then((m) => m.PayPage), { title: 'Post payment' });
const GuarantorPage = lazyPage(() => import('../guarantor/guarantor_page').then((m) => m.GuarantorPage), {
  title: 'Guarantor requests',
});
const LoansPage = lazyPage(() => import('../loans/loans_page').then((m) => m.LoansPage));
const SharesPage = lazyPage(() => import('../shares/shares_page').then((m) => m.SharesPage));
const TransactionsPage = lazyPage(
  () => import('../loans/transactions_page').then((m) => m.TransactionsPage),
  { title: 'Payment history' },
);
const ApplyLoanPage = lazyPage(() => import('../loans/apply/apply_loan_page').then((m) => m.ApplyLoanPage), {
  title: 'Apply for a loan',
});
const LoanDetailPage = lazyPage(() => import('../loans/loan_detail_page').then((m) => m.LoanDetailPage), {
  title: (p) => `Loan #${p.loanId}`,
});
const StatementPage = lazyPage(() => import('../shares/statement_page').then((m) => m.StatementPage), {
  title: 'Annual statement',
});
const FinesPage = lazyPage(() => import('../misc/fines_page').then((m) => m.FinesPage), { title: 'Fines' });
const NoticesPage = lazyPage(() => import('../misc/notices_page').then((m) => m.NoticesPage), {
  title: 'Noticeboard',
});
const CollateralsPage = lazyPage(() => import('../misc/collaterals_page').then((m) => m.CollateralsPage), {
  title: 'Collaterals',
});
const DependantsPage = lazyPage(() => import('../misc/dependants_page').then((m) => m.DependantsPage), {
  title: 'Dependants',
});
const EditProfilePage = lazyPage(() => import('../more/edit_profile_page').then((m) => m.EditProfilePage), {
  title: 'Edit profile',
});
const ChangePasswordPage = lazyPage(
  () => import('../more/change_password_page').then((m) => m.ChangePasswordPage),
  { title: 'Change password' },
);

type MemberPageName =
  | 'pay'
  | 'applyLoan'
  | 'loan'
  | 'guarantor'
  | 'transactions'
  | 'statement'
  | 'fines'
  | 'notices'
  | 'collaterals'
  | 'dependants'
  | 'editProfile'
  | 'changePassword';

export const memberPages: Pick<PageTable, MemberPageName> = {
  pay: (opts = {}) => <PayPage shares={opts.shares ?? false} loanId={opts.loanId} />,
  applyLoan: () => <ApplyLoanPage />,
  loan: ({ loanId }) => <LoanDetailPage loanId={loanId} staff={false} />,
  guarantor: () => <GuarantorPage />,
  transactions: () => <TransactionsPage />,
  statement: () => <StatementPage />,
  fines: () => <FinesPage />,
  notices: () => <NoticesPage />,
  collaterals: () => <CollateralsPage />,
  dependants: () => <DependantsPage />,
  editProfile: () => <EditProfilePage />,
  changePassword: () => <ChangePasswordPage />,
};

/** The Loans, Savings and Me tabs. */
export const tabPages = {
  loans: (): ReactElement => <LoansPage />,
  // The tab does not reload when the payment page closes.
  shares: (): ReactElement => <SharesPage onBuyShares={() => void openPage('pay', { shares: true })} />,
  more: (): ReactElement => <MorePage />,
} as const;
