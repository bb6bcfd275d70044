import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../core/app_state';
import { asJson, i, type JsonObject, list, n, s } from '../../core/json_ext';
import { push } from '../../ui/page_stack';
import { useSx, useSxTheme } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets/async_view';
import { Avatar, Money, SxCard } from '../../ui/widgets/common';
import { SxField } from '../../ui/widgets/inputs';
import { EmptyState, FadeSlide } from '../../ui/widgets/loading';
import { SavedAgeLine } from '../../ui/widgets/saved_age';

import { staffPages } from './staff_pages';
import { useSearchQuery } from './use_search_query';

const searchDelayMs = 400;

/** "{total} member{s}": singular for exactly one. */
function memberCountText(total: number): string {
  return `${total} member${total === 1 ? '' : 's'}`;
}

function MemberCard({ member, index }: { member: JsonObject; index: number }) {
  const sx = useSx();
  const name = s(member, 'name');
  return (
    <FadeSlide index={index}>
      <SxCard
        insets={12}
        radius={20}
        onTap={() => void push(staffPages.memberDetail(String(i(member, 'id'))))}
        accessibilityLabel={name}
      >
        <View style={styles.row}>
          <Avatar name={name} photoUrl={s(member, 'photo_url')} size={48} />
          <View style={styles.who}>
            <Text style={[styles.name, { color: sx.text }]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.account, { color: sx.muted }]} numberOfLines={1}>
              {`A/C ${s(member, 'account_number')}`}
            </Text>
          </View>
          <View style={styles.right}>
            <Money amount={n(member, 'share_capital')} compact style={{ ...styles.shares, color: sx.text }} />
            <Text style={[styles.sharesWord, { color: sx.muted }]}>shares</Text>
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

function MemberResults({
  data,
  refreshControl,
}: {
  data: JsonObject;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const sx = useSx();
  const items = useMemo(() => list(data, 'items'), [data]);
  return (
    <FlatList
      data={items}
      keyExtractor={(m, p) => `${s(m, 'id')}-${p}`}
      renderItem={({ item, index }) => (
        <View style={index > 0 && styles.cardGap}>
          <MemberCard member={item} index={index} />
        </View>
      )}
      ListHeaderComponent={
        items.length > 0 ? (
          <Text style={[styles.count, { color: sx.muted }]}>{memberCountText(i(data, 'total'))}</Text>
        ) : null
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyState title="No members found" glyph="people" />
        </View>
      }
      refreshControl={refreshControl}
      alwaysBounceVertical
      style={styles.page}
      contentContainerStyle={styles.results}
    />
  );
}

const showResults = (data: JsonObject, refreshControl: ReactElement<RefreshControlProps>) => (
  <MemberResults data={data} refreshControl={refreshControl} />
);

/** The staff Members tab: the member register, searched by name, account or phone. */
export function MembersPage() {
  const api = useAppState().api;
  const theme = useSxTheme();
  const insets = useSafeAreaInsets();
  const search = useSearchQuery(searchDelayMs);
  const { query } = search;
  const load = useCallback(
    async (): Promise<JsonObject> => asJson(await api.get('admin/members', { q: query, limit: '80' })),
    [api, query],
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Text style={[theme.text.headlineMedium, styles.title]} accessibilityRole="header">
        Members
      </Text>
      <SavedAgeLine style={styles.age} />
      <View style={styles.search}>
        <SxField
          controller={search.controller}
          onChanged={search.onChanged}
          label="Search name, account or phone"
          icon="search"
        />
      </View>
      <AsyncView<JsonObject>
        key={query}
        cacheKey={`admin.members.${query}`}
        load={load}
        builder={showResults}
        scrolls
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 12 },
  age: { paddingHorizontal: 16 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  // The bottom room lets the end of the list scroll clear of the floating bar.
  results: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 108 },
  empty: { height: 400 },
  count: { fontSize: 12.5, fontWeight: '700', marginBottom: 8 },
  cardGap: { marginTop: 7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15.5, fontWeight: '900' },
  account: { marginTop: 2, fontSize: 12.5, fontWeight: '600' },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  shares: { fontSize: 15, fontWeight: '900' },
  sharesWord: { fontSize: 11, fontWeight: '600' },
});
