/*
 * Shows the notices through the shared `ListPage`, which does the reading and the page states;
 * this code supplies the read, the tile and the empty wording.
 */
import { useTexts } from '../../core/i18n/use_texts';
import { s } from '../../core/json_ext';
import { ListPage } from '../shared/list_page';
import { NoticeTile } from '../shared/notice_tile';
import { memberReads } from '../shared/reads';

/** The cooperative's noticeboard, newest first as the server sends it. */
export function NoticesPage() {
  const { t } = useTexts();
  // Position is part of the key, so a repeated id still gives distinct keys.
  return (
    <ListPage
      title={t('misc.notices.title')}
      read={memberReads.notices()}
      keyOf={(notice, k) => `${s(notice, 'id')}.${k}`}
      renderItem={(notice, k) => <NoticeTile notice={notice} index={k} />}
      gap={8}
      empty={{
        height: 420,
        title: t('misc.notices.emptyTitle'),
        message: t('misc.notices.emptyMessage'),
        glyph: 'bell',
      }}
    />
  );
}
