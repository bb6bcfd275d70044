/*
 * Loads the member's dashboard and draws HomeBody from it, with placeholder rows while there is
 * nothing to show.
 */
import { useCallback } from 'react';

import { type MemberDashboard } from '../../core/api_types';
import { type Wire } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { ListSkeleton } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';
import { memberReads } from '../shared/reads';

import { HomeBody } from './home_body';

/** The member's dashboard tab: one server call, shown from the cache first. */
export function MemberHome({ go }: { go: (i: number) => void }) {
  const dashboard = useResource(memberReads.dashboard());
  // Memoised so that the builder keeps its identity between renders and changes when `go` does.
  const builder = useCallback((data: Wire<MemberDashboard>) => <HomeBody data={data} go={go} />, [go]);
  return <AsyncView {...dashboard.view} builder={builder} skeleton={<ListSkeleton count={3} header />} />;
}
