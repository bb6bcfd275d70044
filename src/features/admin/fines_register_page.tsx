// Every member's fines with where their payment stands.
import { useCallback } from 'react';
import { View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, list, s } from '../../core/json_ext';
import { AsyncView } from '../../ui/widgets/async_view';
import { Avatar } from '../../ui/widgets/avatar';
import { SxPage } from '../../ui/widgets/common';
import { EmptyState } from '../../ui/widgets/loading';
import { FineRow } from '../misc/fine_row';
import { PageList } from '../misc/page_list';

export function FinesRegisterPage() {
  const api = useAppState().api;
  const load = useCallback(async (): Promise<JsonObject> => asJson(await api.get('admin/fines')), [api]);
  return (
    <SxPage
      title="Fines register"
      body={
        <AsyncView<JsonObject>
          cacheKey="admin.fines"
          load={load}
          scrolls
          builder={(data, refreshControl) => (
            <PageList
              items={list(data, 'items')}
              keyOf={(fine, k) => `${s(fine, 'id')}.${k}`}
              renderItem={(fine, k) => <RegisterCard fine={fine} index={k} />}
              gap={7}
              refreshControl={refreshControl}
              empty={
                <View style={{ height: 420 }}>
                  <EmptyState title="No fines recorded" glyph="check" />
                </View>
              }
            />
          )}
        />
      }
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
