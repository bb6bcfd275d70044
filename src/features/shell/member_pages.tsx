// The pages the member area opens; openers call these, so a page's wiring lives in this file only.
// Every page's code is fetched on first use.
import { type ReactElement } from 'react';

import { lazyPage } from '../../ui/lazy_page';
import { push } from '../../ui/page_stack';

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

export const memberPages = {
  pay: (opts: { shares?: boolean; loanId?: string } = {}): ReactElement => (
    <PayPage shares={opts.shares ?? false} loanId={opts.loanId} />
  ),
  applyLoan: (): ReactElement => <ApplyLoanPage />,
  guarantor: (): ReactElement => <GuarantorPage />,
  transactions: (): ReactElement => <TransactionsPage />,
  statement: (): ReactElement => <StatementPage />,
  fines: (): ReactElement => <FinesPage />,
  notices: (): ReactElement => <NoticesPage />,
  collaterals: (): ReactElement => <CollateralsPage />,
  dependants: (): ReactElement => <DependantsPage />,
  loanDetail: (loanId: string): ReactElement => (
    <LoanDetailPage loanId={loanId} staff={false} payPage={(id) => memberPages.pay({ loanId: id })} />
  ),
} as const;

/** The Loans, Savings and Me tabs. */
export const tabPages = {
  loans: (): ReactElement => (
    <LoansPage applyPage={memberPages.applyLoan} loanPage={memberPages.loanDetail} />
  ),
  // The tab does not reload when the payment page closes.
  shares: (): ReactElement => <SharesPage onBuyShares={() => void push(memberPages.pay({ shares: true }))} />,
  more: (): ReactElement => <MorePage pages={memberPages} />,
} as const;
