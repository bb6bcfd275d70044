import { useCallback, useEffect, useRef } from 'react';

import { type MemberDashboard } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { type Wire } from '../../core/json_ext';
import { AsyncView, type AsyncViewHandle } from '../../ui/widgets/async_view';
import { ListSkeleton } from '../../ui/widgets/loading';

import { HomeBody } from './home_body';

/** The member's dashboard tab: one server call, shown from the cache first. */
export function MemberHome({ go }: { go: (i: number) => void }) {
  const app = useAppState();
  const api = app.api;
  const view = useRef<AsyncViewHandle>(null);
  const load = useCallback(() => api.get<MemberDashboard>('dashboard'), [api]);
  // An application withdrawn on its page changes the open applications counted here.
  useEffect(() => app.loansChanged.subscribe(() => void view.current?.reload(true)), [app]);
  const builder = useCallback((data: Wire<MemberDashboard>) => <HomeBody data={data} go={go} />, [go]);
  return (
    <AsyncView<Wire<MemberDashboard>>
      ref={view}
      cacheKey="member.dashboard"
      load={load}
      builder={builder}
      skeleton={<ListSkeleton count={3} header />}
    />
  );
}
