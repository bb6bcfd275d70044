import { useCallback } from 'react';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, s } from '../../core/json_ext';
import { ListPage } from '../shared/list_page';
import { NoticeTile } from '../shared/notice_tile';

/** The cooperative's noticeboard, newest first as the server sends it. */
export function NoticesPage() {
  const app = useAppState();
  const api = app.api;
  const load = useCallback(async (): Promise<JsonObject> => asJson(await api.get('notices')), [api]);
  return (
    <ListPage
      title="Noticeboard"
      cacheKey="notices"
      load={load}
      keyOf={(notice, k) => `${s(notice, 'id')}.${k}`}
      renderItem={(notice, k) => <NoticeTile notice={notice} index={k} />}
      gap={8}
      empty={{
        height: 420,
        title: 'No notices',
        message: 'Announcements from your SACCO appear here.',
        glyph: 'bell',
      }}
    />
  );
}
