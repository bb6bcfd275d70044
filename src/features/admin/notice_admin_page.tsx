// The staff noticeboard: post announcements to every member and remove them.

import { type Notice } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { i, s, type Wire } from '../../core/json_ext';
import { PlusAction } from '../shared/list_actions';
import { ListPage } from '../shared/list_page';
import { NoticeTile } from '../shared/notice_tile';
import { staffReads } from '../shared/reads';
import { useEditableList } from '../shared/use_editable_list';

import { NoticeForm } from './notice_form';

export function NoticeAdminPage() {
  const api = useAppState().api;
  const { openForm, remove } = useEditableList('notices');
  const compose = () => void openForm((close) => <NoticeForm close={close} />);
  const removeNotice = (notice: Wire<Notice>) =>
    void remove(
      { title: 'Remove notice?', message: `"${s(notice, 'title')}" will disappear for every member.` },
      () => api.post('admin/notice_delete', { id: i(notice, 'id') }),
    );

  return (
    <ListPage
      title="Noticeboard"
      actions={<PlusAction label="Post a notice" onTap={compose} />}
      read={staffReads.notices()}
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
