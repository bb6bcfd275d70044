// The pages the staff area opens; openers call these, so a page's wiring lives in this file only.
// The pages and tabs beyond the first are fetched on first use.
import { type ReactElement } from 'react';

import { lazyPage } from '../../ui/lazy_page';

import { type BadgeHub } from './badge_hub';

const StaffLoanPage = lazyPage(() => import('./staff_loan_page').then((m) => m.StaffLoanPage), {
  title: (p) => `Loan #${p.loanId}`,
});
const OverduePage = lazyPage(() => import('./overdue_page').then((m) => m.OverduePage), {
  title: 'Overdue loans',
});
const NoticeAdminPage = lazyPage(() => import('./notice_admin_page').then((m) => m.NoticeAdminPage), {
  title: 'Noticeboard',
});
const FinesRegisterPage = lazyPage(() => import('./fines_register_page').then((m) => m.FinesRegisterPage), {
  title: 'Fines register',
});
const MemberDetailPage = lazyPage(() => import('./member_detail_page').then((m) => m.MemberDetailPage), {
  title: (p) => `Member #${p.memberId}`,
});
const AdminMorePage = lazyPage(() => import('./admin_more_page').then((m) => m.AdminMorePage));
const ApprovalsPage = lazyPage(() => import('./approvals_page').then((m) => m.ApprovalsPage));
const MembersPage = lazyPage(() => import('./members_page').then((m) => m.MembersPage));

export const staffPages = {
  loan: (loanId: string): ReactElement => <StaffLoanPage loanId={loanId} />,
  memberDetail: (memberId: string): ReactElement => <MemberDetailPage memberId={memberId} />,
  overdue: (): ReactElement => <OverduePage loanPage={staffPages.loan} />,
  notices: (): ReactElement => <NoticeAdminPage />,
  fines: (): ReactElement => <FinesRegisterPage />,
} as const;

/** The Approvals, Members and More tabs. */
export const staffTabPages = {
  approvals: (hub: BadgeHub): ReactElement => <ApprovalsPage hub={hub} />,
  members: (): ReactElement => <MembersPage />,
  more: (): ReactElement => <AdminMorePage pages={staffPages} />,
} as const;
