// The staff noticeboard: post announcements to every member and remove them.
import { useCallback } from 'react';
import { View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, i, type JsonObject, list, s } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { SxPage } from '../../ui/widgets/common';
import { EmptyState } from '../../ui/widgets/loading';
import { PlusAction } from '../misc/list_actions';
import { PageList } from '../misc/page_list';
import { useEditableList } from '../misc/use_editable_list';
import { NoticeTile } from '../shared/notice_tile';

import { NoticeForm } from './notice_form';

export function NoticeAdminPage() {
  const api = useAppState().api;
  const { view, openForm, remove } = useEditableList();
  // Always fetched afresh: staff must see what members see now, not a copy kept for offline use.
  const load = useCallback(async (): Promise<JsonObject> => asJson(await api.get('notices')), [api]);
  const compose = () => void openForm((close) => <NoticeForm close={close} />);
  const removeNotice = (notice: JsonObject) =>
    void remove(
      { title: 'Remove notice?', message: `"${s(notice, 'title')}" will disappear for every member.` },
      () => api.post('admin/notice_delete', { id: i(notice, 'id') }),
    );

  return (
    <SxPage
      title="Noticeboard"
      actions={<PlusAction label="Post a notice" onTap={compose} />}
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
                <NoticeTile notice={notice} index={k} onDelete={() => removeNotice(notice)} />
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
                    onAction={compose}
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
