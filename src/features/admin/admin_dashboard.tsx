import { useCallback } from 'react';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, obj } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { ListSkeleton } from '../../ui/widgets/loading';

import { type BadgeHub } from './badge_hub';
import { DashboardBody } from './dashboard_body';
import { approvalsBadge } from './dashboard_rules';

export interface AdminDashboardProps {
  go: (i: number) => void;
  hub: BadgeHub;
}

/** The staff Overview tab: one server call, which also refreshes the Approvals badge. */
export function AdminDashboard({ go, hub }: AdminDashboardProps) {
  const app = useAppState();
  const api = app.api;
  const load = useCallback(async (): Promise<JsonObject> => {
    const data = asJson(await api.get('admin/dashboard'));
    hub.set(approvalsBadge(obj(data, 'approvals')));
    return data;
  }, [api, hub]);
  const builder = useCallback((data: JsonObject) => <DashboardBody data={data} go={go} />, [go]);
  return (
    <AsyncView<JsonObject>
      cacheKey="admin.dashboard"
      load={load}
      builder={builder}
      skeleton={<ListSkeleton count={3} header />}
    />
  );
}
