// Every member's fines with where their payment stands.
import { useCallback } from 'react';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, s } from '../../core/json_ext';
import { Avatar } from '../../ui/widgets/avatar';
import { FineRow } from '../misc/fine_row';
import { ListPage } from '../shared/list_page';

export function FinesRegisterPage() {
  const api = useAppState().api;
  const load = useCallback(async (): Promise<JsonObject> => asJson(await api.get('admin/fines')), [api]);
  return (
    <ListPage
      title="Fines register"
      cacheKey="admin.fines"
      load={load}
      keyOf={(fine, k) => `${s(fine, 'id')}.${k}`}
      renderItem={(fine, k) => <RegisterCard fine={fine} index={k} />}
      gap={7}
      empty={{ height: 420, title: 'No fines recorded', glyph: 'check' }}
    />
  );
}

function RegisterCard({ fine, index }: { fine: JsonObject; index: number }) {
  const name = s(fine, 'member_name');
  return (
    <FineRow
      fine={fine}
      index={index}
      leading={<Avatar name={name} size={44} />}
      title={name}
      titleWeight="900"
      // The date as the server wrote it.
      subtitle={`${s(fine, 'category')} · ${s(fine, 'date')}`}
    />
  );
}
