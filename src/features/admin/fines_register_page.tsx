// Every member's fines with where their payment stands.

import { type StaffFine } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { s, type Wire } from '../../core/json_ext';
import { Avatar } from '../../ui/widgets/avatar';
import { FineRow } from '../misc/fine_row';
import { ListPage } from '../shared/list_page';
import { staffReads } from '../shared/reads';

/**
 * Leaves loading, the empty state and the list itself to ListPage. The key joins the id with the
 * position, so two fines with the same or a missing id still differ: id 7 in position 2 gives
 * "7.2".
 */
export function FinesRegisterPage() {
  const { t } = useTexts();
  return (
    <ListPage
      title={t('admin.fines.title')}
      read={staffReads.fines()}
      keyOf={(fine, k) => `${s(fine, 'id')}.${k}`}
      renderItem={(fine, k) => <RegisterCard fine={fine} index={k} />}
      gap={7}
      empty={{ height: 420, title: t('admin.fines.empty'), glyph: 'check' }}
    />
  );
}

/**
 * Puts the member's avatar and name where FineRow takes its leading picture and title. The fine
 * goes along whole, so the row can read the payment fields itself.
 */
function RegisterCard({ fine, index }: { fine: Wire<StaffFine>; index: number }) {
  const name = s(fine, 'member_name');
  return (
    <FineRow
      fine={fine}
      index={index}
      leading={<Avatar name={name} size={44} />}
      title={name}
      titleWeight="900"
      // The date as the server wrote it.
      subtitle={[s(fine, 'category'), s(fine, 'date')]}
    />
  );
}
