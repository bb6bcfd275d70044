// The pages the staff area opens. Each is a plain titled page until its own screen lands; openers
// call these so that swapping in the real page changes this file only.
import { type ReactElement } from 'react';

import { PlaceholderPage } from '../shell/placeholder_page';

import { ApprovalsPage } from './approvals_page';
import { type BadgeHub } from './badge_hub';
import { MemberDetailPage } from './member_detail_page';
import { MembersPage } from './members_page';
import { StaffLoanPage } from './staff_loan_page';

export const staffPages = {
  loan: (loanId: string): ReactElement => <StaffLoanPage loanId={loanId} />,
  memberDetail: (memberId: string): ReactElement => <MemberDetailPage memberId={memberId} />,
  overdue: (): ReactElement => <PlaceholderPage title="Overdue loans" />,
  notices: (): ReactElement => <PlaceholderPage title="Noticeboard" />,
  fines: (): ReactElement => <PlaceholderPage title="Fines register" />,
} as const;

/** The Approvals, Members and More tabs. */
export const staffTabPages = {
  approvals: (hub: BadgeHub): ReactElement => <ApprovalsPage hub={hub} />,
  members: (): ReactElement => <MembersPage />,
  more: (): ReactElement => <PlaceholderPage title="More" tab />,
} as const;
