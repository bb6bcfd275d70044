import { type LoanActions, LoanDetailPage } from '../loans/loan_detail_page';

import { DecisionActions } from './decision_actions';

const decisionActions: LoanActions = (loan, reload) => (
  <DecisionActions loan={loan} reload={() => void reload()} />
);

/** One loan as staff see it, with the decision buttons of an application. */
export function StaffLoanPage({ loanId }: { loanId: string }) {
  return <LoanDetailPage loanId={loanId} staff actions={decisionActions} />;
}
