// The staff noticeboard: post announcements to every member and remove them.

import { type Notice } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { i, s, type Wire } from '../../core/json_ext';
import { PlusAction } from '../shared/list_actions';
import { ListPage } from '../shared/list_page';
import { NoticeTile } from '../shared/notice_tile';
import { staffReads } from '../shared/reads';
import { useEditableList } from '../shared/use_editable_list';

import { NoticeForm } from './notice_form';

export function NoticeAdminPage() {
  const { t } = useTexts();
  const api = useAppState().api;
  // Both helpers reload the list only after a success: openForm when the form closes with true,
  // remove when its request goes through. A dismissed form or a refused removal leaves the list as
  // it was.
  const { openForm, remove } = useEditableList('notices');
  const compose = () => void openForm((close) => <NoticeForm close={close} />);
  // The request is passed as a function, so nothing is posted until the question has been
  // confirmed. The title is put into the question to show which notice is meant.
  const removeNotice = (notice: Wire<Notice>) =>
    void remove(
      {
        title: t('admin.notices.removeTitle'),
        message: t('admin.notices.removeMessage', { title: s(notice, 'title') }),
      },
      () => api.post('admin/notice_delete', { id: i(notice, 'id') }),
    );

  // Row keys join id and position, as in "4.0", so a repeated id cannot clash. The same compose
  // function serves the top action and the empty state's button.
  return (
    <ListPage
      title={t('admin.notices.title')}
      actions={<PlusAction label={t('admin.notices.post')} onTap={compose} />}
      read={staffReads.notices()}
      keyOf={(notice, k) => `${s(notice, 'id')}.${k}`}
      renderItem={(notice, k) => (
        <NoticeTile notice={notice} index={k} onDelete={() => removeNotice(notice)} />
      )}
      gap={8}
      empty={{
        height: 420,
        title: t('admin.notices.empty'),
        message: t('admin.notices.emptyMessage'),
        glyph: 'bell',
        actionLabel: t('admin.notices.post'),
        onAction: compose,
      }}
    />
  );
}
