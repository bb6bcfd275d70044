// What the member pages' names show, and the member shell's tabs beyond Home. Every page's code is
// fetched on first use.
import { type ReactElement } from 'react';

import { t } from '../../core/i18n/texts';
import { lazyPage } from '../../ui/lazy_page';
import { openPage, type PageTable } from '../../ui/page_routes';

/**
 * The `import()` sits inside an arrow function, so it runs when the page is first asked for; a
 * static import would load the page's code together with this module. The `then` picks the one
 * named export that is to be shown.
 */
const MorePage = lazyPage(() => import('../more/more_page').then((m) => m.MorePage));
const PayPage = lazyPage(() => import('../pay/pay_page').then((m) => m.PayPage), {
  // A function and not a finished string: `t` reads the language current at the call. Calling it
  // here directly would fix the title in whatever language was set when this module loaded.
  title: () => t('shell.pages.pay'),
});
const GuarantorPage = lazyPage(() => import('../guarantor/guarantor_page').then((m) => m.GuarantorPage), {
  title: () => t('shell.pages.guarantor'),
});
const LoansPage = lazyPage(() => import('../loans/loans_page').then((m) => m.LoansPage));
const SharesPage = lazyPage(() => import('../shares/shares_page').then((m) => m.SharesPage));
const TransactionsPage = lazyPage(
  () => import('../loans/transactions_page').then((m) => m.TransactionsPage),
  { title: () => t('shell.pages.transactions') },
);
const ApplyLoanPage = lazyPage(() => import('../loans/apply/apply_loan_page').then((m) => m.ApplyLoanPage), {
  title: () => t('shell.pages.applyLoan'),
});
const LoanDetailPage = lazyPage(() => import('../loans/loan_detail_page').then((m) => m.LoanDetailPage), {
  // This title depends on the loan: the `loanId` that the `loan` entry below passes to the page is
  // filled into the text as `id`.
  title: (p) => t('shell.pages.loan', { id: p.loanId }),
});
const StatementPage = lazyPage(() => import('../shares/statement_page').then((m) => m.StatementPage), {
  title: () => t('shell.pages.statement'),
});
const FinesPage = lazyPage(() => import('../misc/fines_page').then((m) => m.FinesPage), {
  title: () => t('shell.pages.fines'),
});
const NoticesPage = lazyPage(() => import('../misc/notices_page').then((m) => m.NoticesPage), {
  title: () => t('shell.pages.notices'),
});
const CollateralsPage = lazyPage(() => import('../misc/collaterals_page').then((m) => m.CollateralsPage), {
  title: () => t('shell.pages.collaterals'),
});
const DependantsPage = lazyPage(() => import('../misc/dependants_page').then((m) => m.DependantsPage), {
  title: () => t('shell.pages.dependants'),
});
const EditProfilePage = lazyPage(() => import('../more/edit_profile_page').then((m) => m.EditProfilePage), {
  title: () => t('shell.pages.editProfile'),
});
const ChangePasswordPage = lazyPage(
  () => import('../more/change_password_page').then((m) => m.ChangePasswordPage),
  { title: () => t('shell.pages.changePassword') },
);

/**
 * Each name must be a key of `PageTable`, and `memberPages` may hold no name that is not listed
 * here, so a new page needs its name added in both places.
 */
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
  // The default lets `openPage('pay')` come without options, as the bar's payment button does:
  // `opts` is then `{}`, `shares` becomes false and `loanId` stays undefined. The Savings tab
  // passes `{ shares: true }` instead.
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

/** Fetches the code of the Loans, Savings and Me tabs, without building them. */
export function preloadTabPages(): void {
  // Home is not in this list because the shell imports it statically. `ShellFrame` uses this
  // function as an effect dependency, so it has to stay one stable function: a new one on every
  // render would start the idle wait again.
  LoansPage.preload();
  SharesPage.preload();
  MorePage.preload();
}

/** The Loans, Savings and Me tabs. */
export const tabPages = {
  loans: (): ReactElement => <LoansPage />,
  // The tab does not reload when the payment page closes.
  shares: (): ReactElement => <SharesPage onBuyShares={() => void openPage('pay', { shares: true })} />,
  more: (): ReactElement => <MorePage />,
} as const;
