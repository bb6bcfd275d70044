// Every member's fines with where their payment stands.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, list, n, s } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets/async_view';
import { Avatar } from '../../ui/widgets/avatar';
import { Money, StatusChip, SxCard, SxPage } from '../../ui/widgets/common';
import { EmptyState, FadeSlide } from '../../ui/widgets/loading';
import { fineChip } from '../misc/fine_chip';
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
  const sx = useSx();
  const name = s(fine, 'member_name');
  const chip = fineChip(fine);
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20}>
        <View style={styles.row}>
          <Avatar name={name} size={44} />
          <View style={styles.middle}>
            <Text style={{ color: sx.text, fontWeight: '900' }}>{name}</Text>
            {/* The date as the server wrote it. */}
            <Text numberOfLines={1} style={{ color: sx.muted, fontSize: 12.5, marginTop: 2 }}>
              {`${s(fine, 'category')} · ${s(fine, 'date')}`}
            </Text>
          </View>
          <View style={styles.end}>
            <Money amount={n(fine, 'amount')} style={{ color: sx.text, fontWeight: '900' }} />
            <View style={{ height: 3 }} />
            <StatusChip label={chip.label} tone={chip.tone} />
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 10 },
  end: { alignItems: 'flex-end' },
});
