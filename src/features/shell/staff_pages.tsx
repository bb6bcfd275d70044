// What the staff pages' names show, and the staff shell's tabs beyond the first. The pages and tabs
// beyond the first are fetched on first use.
import { type ReactElement } from 'react';

import { t } from '../../core/i18n/texts';
import { lazyPage } from '../../ui/lazy_page';
import { type PageTable } from '../../ui/page_routes';
import { type BadgeHub } from '../admin/badge_hub';

const StaffLoanPage = lazyPage(() => import('../admin/staff_loan_page').then((m) => m.StaffLoanPage), {
  title: (p) => t('shell.pages.loan', { id: p.loanId }),
});
const OverduePage = lazyPage(() => import('../admin/overdue_page').then((m) => m.OverduePage), {
  title: () => t('shell.pages.overdue'),
});
const NoticeAdminPage = lazyPage(() => import('../admin/notice_admin_page').then((m) => m.NoticeAdminPage), {
  title: () => t('shell.pages.notices'),
});
const FinesRegisterPage = lazyPage(
  () => import('../admin/fines_register_page').then((m) => m.FinesRegisterPage),
  {
    title: () => t('shell.pages.finesRegister'),
  },
);
const MemberDetailPage = lazyPage(
  () => import('../admin/member_detail_page').then((m) => m.MemberDetailPage),
  {
    title: (p) => t('shell.pages.member', { id: p.memberId }),
  },
);
const AdminMorePage = lazyPage(() => import('../admin/admin_more_page').then((m) => m.AdminMorePage));
const ApprovalsPage = lazyPage(() => import('../admin/approvals_page').then((m) => m.ApprovalsPage));
const MembersPage = lazyPage(() => import('../admin/members_page').then((m) => m.MembersPage));

type StaffPageName = 'staffLoan' | 'memberDetail' | 'overdue' | 'noticeEditor' | 'finesRegister';

export const staffPages: Pick<PageTable, StaffPageName> = {
  staffLoan: ({ loanId }) => <StaffLoanPage loanId={loanId} />,
  memberDetail: ({ memberId }) => <MemberDetailPage memberId={memberId} />,
  overdue: () => <OverduePage />,
  noticeEditor: () => <NoticeAdminPage />,
  finesRegister: () => <FinesRegisterPage />,
};

/** Fetches the code of the Approvals, Members and More tabs, without building them. */
export function preloadStaffTabPages(): void {
  ApprovalsPage.preload();
  MembersPage.preload();
  AdminMorePage.preload();
}

/** The Approvals, Members and More tabs. */
export const staffTabPages = {
  approvals: (hub: BadgeHub): ReactElement => <ApprovalsPage hub={hub} />,
  members: (): ReactElement => <MembersPage />,
  more: (): ReactElement => <AdminMorePage />,
} as const;
