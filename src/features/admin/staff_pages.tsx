// The pages the staff area opens. Each is a plain titled page until its own screen lands; openers
// call these so that swapping in the real page changes this file only. Pages that have landed are
// fetched on first use.
import { type ReactElement } from 'react';

import { lazyPage } from '../../ui/lazy_page';
import { PlaceholderPage } from '../shell/placeholder_page';

import { type BadgeHub } from './badge_hub';
import { StaffLoanPage } from './staff_loan_page';

const OverduePage = lazyPage(() => import('./overdue_page').then((m) => m.OverduePage), {
  title: 'Overdue loans',
});
const NoticeAdminPage = lazyPage(() => import('./notice_admin_page').then((m) => m.NoticeAdminPage), {
  title: 'Noticeboard',
});
const FinesRegisterPage = lazyPage(() => import('./fines_register_page').then((m) => m.FinesRegisterPage), {
  title: 'Fines register',
});
const AdminMorePage = lazyPage(() => import('./admin_more_page').then((m) => m.AdminMorePage));

export const staffPages = {
  loan: (loanId: string): ReactElement => <StaffLoanPage loanId={loanId} />,
  memberDetail: (memberId: string): ReactElement => <PlaceholderPage title={`Member #${memberId}`} />,
  overdue: (): ReactElement => <OverduePage loanPage={staffPages.loan} />,
  notices: (): ReactElement => <NoticeAdminPage />,
  fines: (): ReactElement => <FinesRegisterPage />,
} as const;

/** The Approvals, Members and More tabs, until their pages land. */
export const staffTabPages = {
  approvals: (_hub: BadgeHub): ReactElement => <PlaceholderPage title="Approvals" tab />,
  members: (): ReactElement => <PlaceholderPage title="Members" tab />,
  more: (): ReactElement => <AdminMorePage pages={staffPages} />,
} as const;
