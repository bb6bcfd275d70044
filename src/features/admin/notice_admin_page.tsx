// The staff noticeboard: post announcements to every member and remove them.
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { useAppState } from '../../core/app_state';
import { asJson, i, type JsonObject, list, s } from '../../core/json_ext';
import { AsyncView, type AsyncViewHandle } from '../../ui/widgets/async_view';
import { SxPage } from '../../ui/widgets/common';
import { confirm, showSheet, toast } from '../../ui/widgets/dialogs';
import { EmptyState } from '../../ui/widgets/loading';
import { PlusAction } from '../misc/list_actions';
import { PageList } from '../misc/page_list';
import { NoticeTile } from '../shared/notice_tile';

import { NoticeForm } from './notice_form';

export function NoticeAdminPage() {
  const api = useAppState().api;
  const view = useRef<AsyncViewHandle>(null);
  // Always fetched afresh: staff must see what members see now, not a copy kept for offline use.
  const load = useCallback(async (): Promise<JsonObject> => asJson(await api.get('notices')), [api]);

  const compose = useCallback(async () => {
    const posted = await showSheet<boolean>((close) => <NoticeForm close={close} />);
    if (posted === true) await view.current?.reload(true);
  }, []);

  const remove = useCallback(
    async (notice: JsonObject) => {
      const yes = await confirm(
        `"${s(notice, 'title')}" will disappear for every member.`,
        'Remove notice?',
        'Remove',
        true,
      );
      if (!yes) return;
      try {
        await api.post('admin/notice_delete', { id: i(notice, 'id') });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        toast(e.message, true);
        return;
      }
      await view.current?.reload(true);
    },
    [api],
  );

  return (
    <SxPage
      title="Noticeboard"
      actions={<PlusAction label="Post a notice" onTap={() => void compose()} />}
      body={
        <AsyncView<JsonObject>
          ref={view}
          load={load}
          scrolls
          builder={(data, refreshControl) => (
            <PageList
              items={list(data, 'items')}
              keyOf={(notice, k) => `${s(notice, 'id')}.${k}`}
              renderItem={(notice, k) => (
                <NoticeTile notice={notice} index={k} onDelete={() => void remove(notice)} />
              )}
              gap={8}
              refreshControl={refreshControl}
              empty={
                <View style={{ height: 420 }}>
                  <EmptyState
                    title="No notices yet"
                    message="Post an announcement and every member will see it."
                    glyph="bell"
                    actionLabel="Post a notice"
                    onAction={() => void compose()}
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
