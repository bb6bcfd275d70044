/*
 * Loads the staff dashboard as a shared resource, passes the approvals part of the answer to the
 * badge hub and draws the rest through `AsyncView`.
 */
import { useCallback } from 'react';

import { type AdminDashboard as Dashboard } from '../../core/api_types';
import { obj, type Wire } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { ListSkeleton } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';
import { staffReads } from '../shared/reads';

import { type BadgeHub } from './badge_hub';
import { DashboardBody } from './dashboard_body';
import { approvalsBadge } from './dashboard_rules';

export interface AdminDashboardProps {
  /**
   * Switches to the tab with this index, for example 1 for payments.
   */
  go: (i: number) => void;
  hub: BadgeHub;
}

/** The staff Overview tab: one server call, which also refreshes the Approvals badge. */
export function AdminDashboard({ go, hub }: AdminDashboardProps) {
  // Runs on a loaded answer; a failed load leaves the badge's last count standing.
  const dashboard = useResource(staffReads.dashboard(), (data) =>
    hub.set(approvalsBadge(obj(data, 'approvals'))),
  );
  // Keeps the same function between renders until `go` changes.
  const builder = useCallback((data: Wire<Dashboard>) => <DashboardBody data={data} go={go} />, [go]);
  return <AsyncView {...dashboard.view} builder={builder} skeleton={<ListSkeleton count={3} header />} />;
}
