import { useCallback } from 'react';
import { View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, list, s } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { SxPage } from '../../ui/widgets/common';
import { EmptyState } from '../../ui/widgets/loading';
import { NoticeTile } from '../shared/notice_tile';

import { PageList } from './page_list';

/** The cooperative's noticeboard, newest first as the server sends it. */
export function NoticesPage() {
  const app = useAppState();
  const api = app.api;
  const load = useCallback(async (): Promise<JsonObject> => asJson(await api.get('notices')), [api]);
  return (
    <SxPage
      title="Noticeboard"
      body={
        <AsyncView<JsonObject>
          cacheKey="notices"
          load={load}
          scrolls
          builder={(data, refreshControl) => (
            <PageList
              items={list(data, 'items')}
              keyOf={(notice, k) => `${s(notice, 'id')}.${k}`}
              renderItem={(notice, k) => <NoticeTile notice={notice} index={k} />}
              gap={8}
              refreshControl={refreshControl}
              empty={
                <View style={{ height: 420 }}>
                  <EmptyState
                    title="No notices"
                    message="Announcements from your SACCO appear here."
                    glyph="bell"
                  />
                </View>
              }
            />
          )}
        />
      }
    />
  );
}
