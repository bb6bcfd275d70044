import { useCallback } from 'react';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { ListSkeleton } from '../../ui/widgets/loading';

import { HomeBody } from './home_body';

/** The member's dashboard tab: one server call, shown from the cache first. */
export function MemberHome({ go }: { go: (i: number) => void }) {
  const app = useAppState();
  const api = app.api;
  const load = useCallback(async (): Promise<JsonObject> => asJson(await api.get('dashboard')), [api]);
  const builder = useCallback((data: JsonObject) => <HomeBody data={data} go={go} />, [go]);
  return (
    <AsyncView<JsonObject>
      cacheKey="member.dashboard"
      load={load}
      builder={builder}
      skeleton={<ListSkeleton count={3} header />}
    />
  );
}
