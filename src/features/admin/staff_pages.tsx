// The pages the staff area opens. Each is a plain titled page until its own screen lands; openers
// call these so that swapping in the real page changes this file only.
import { type ReactElement } from 'react';

import { PlaceholderPage } from '../shell/placeholder_page';
import { type BadgeHub } from './badge_hub';
import { StaffLoanPage } from './staff_loan_page';

export const staffPages = {
  loan: (loanId: string): ReactElement => <StaffLoanPage loanId={loanId} />,
  memberDetail: (memberId: string): ReactElement => <PlaceholderPage title={`Member #${memberId}`} />,
  overdue: (): ReactElement => <PlaceholderPage title="Overdue loans" />,
  notices: (): ReactElement => <PlaceholderPage title="Noticeboard" />,
  fines: (): ReactElement => <PlaceholderPage title="Fines register" />,
} as const;

/** The Approvals, Members and More tabs, until their pages land. */
export const staffTabPages = {
  approvals: (_hub: BadgeHub): ReactElement => <PlaceholderPage title="Approvals" tab />,
  members: (): ReactElement => <PlaceholderPage title="Members" tab />,
  more: (): ReactElement => <PlaceholderPage title="More" tab />,
} as const;
