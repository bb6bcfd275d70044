// The pages the member area opens. Each is a plain titled page until its own screen lands;
// openers call these so that swapping in the real page changes this file only. Every page's code
// is fetched on first use, for example:
//   const PayPage = lazyPage(() => import('../pay/pay_page').then((m) => m.PayPage), { title: 'Post payment' });
import { type ReactElement } from 'react';

import { lazyPage } from '../../ui/lazy_page';

const loadPlaceholder = () => import('./placeholder_page').then((m) => m.PlaceholderPage);

const Pushed = lazyPage(loadPlaceholder, { title: (p) => p.title });
const Tab = lazyPage(loadPlaceholder);
const LoansPage = lazyPage(() => import('../loans/loans_page').then((m) => m.LoansPage));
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

export const memberPages = {
  pay: (_shares: boolean, _loanId?: string): ReactElement => <Pushed title="Post payment" />,
  applyLoan: (): ReactElement => <ApplyLoanPage />,
  guarantor: (): ReactElement => <Pushed title="Guarantor requests" />,
  transactions: (): ReactElement => <TransactionsPage />,
  statement: (): ReactElement => <Pushed title="Annual statement" />,
  fines: (): ReactElement => <Pushed title="Fines" />,
  notices: (): ReactElement => <Pushed title="Noticeboard" />,
  loanDetail: (loanId: string): ReactElement => (
    <LoanDetailPage loanId={loanId} staff={false} payPage={(id) => memberPages.pay(false, id)} />
  ),
} as const;

/** The Loans, Savings and Me tabs, until their pages land. */
export const tabPages = {
  loans: (): ReactElement => (
    <LoansPage applyPage={memberPages.applyLoan} loanPage={memberPages.loanDetail} />
  ),
  shares: (): ReactElement => <Tab title="Savings" tab />,
  more: (): ReactElement => <Tab title="Me" tab />,
} as const;
