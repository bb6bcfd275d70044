// The staff noticeboard: post announcements to every member and remove them.
import { useCallback } from 'react';

import { useAppState } from '../../core/app_state';
import { asJson, i, type JsonObject, s } from '../../core/json_ext';
import { PlusAction } from '../shared/list_actions';
import { ListPage } from '../shared/list_page';
import { NoticeTile } from '../shared/notice_tile';
import { useEditableList } from '../shared/use_editable_list';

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
    <ListPage
      title="Noticeboard"
      actions={<PlusAction label="Post a notice" onTap={compose} />}
      load={load}
      view={view}
      keyOf={(notice, k) => `${s(notice, 'id')}.${k}`}
      renderItem={(notice, k) => (
        <NoticeTile notice={notice} index={k} onDelete={() => removeNotice(notice)} />
      )}
      gap={8}
      empty={{
        height: 420,
        title: 'No notices yet',
        message: 'Post an announcement and every member will see it.',
        glyph: 'bell',
        actionLabel: 'Post a notice',
        onAction: compose,
      }}
    />
  );
}
