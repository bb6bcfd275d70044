import { s } from '../../core/json_ext';
import { ListPage } from '../shared/list_page';
import { NoticeTile } from '../shared/notice_tile';
import { memberReads } from '../shared/reads';

/** The cooperative's noticeboard, newest first as the server sends it. */
export function NoticesPage() {
  return (
    <ListPage
      title="Noticeboard"
      read={memberReads.notices()}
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
