/*
 * Shows the register of members to staff as a searchable list of cards. The page itself holds no
 * state: it hands a read and a fixed description of the results to SearchedList, which calls back
 * for the count text, the keys and the cards. Tapping a card opens the detail page for that
 * member's id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type RegisterMember } from '../../core/api_types';
import { t } from '../../core/i18n/texts';
import { i, n, s, type Wire } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { useSx } from '../../ui/theme';
import { Avatar, Money, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { staffReads } from '../shared/reads';

import { type ResultsLook, SearchedList } from './searched_list';

/** "{total} member{s}": singular for exactly one. */
function memberCountText(total: number): string {
  // The count picks the wording within the current language: 2 gives "2 members" in English and
  // "Wanachama 2" in Kiswahili.
  return t('admin.members.count', { count: total });
}

/**
 * Fields are read through s, i and n because wire values may differ in type; share capital can
 * arrive as the text '250000'. The id is turned back into a string for the route parameter.
 */
function MemberCard({ member, index }: { member: Wire<RegisterMember>; index: number }) {
  const sx = useSx();
  const name = s(member, 'name');
  return (
    <FadeSlide index={index}>
      <SxCard
        insets={12}
        radius={20}
        onTap={() => void openPage('memberDetail', { memberId: String(i(member, 'id')) })}
      >
        <View style={styles.row}>
          <Avatar name={name} photoUrl={s(member, 'photo_url')} size={48} />
          <View style={styles.who}>
            <Text style={[styles.name, { color: sx.text }]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.account, { color: sx.muted }]} numberOfLines={1}>
              {t('admin.shared.account', { account: s(member, 'account_number') })}
            </Text>
          </View>
          <View style={styles.right}>
            <Money amount={n(member, 'share_capital')} compact style={{ ...styles.shares, color: sx.text }} />
            <Text style={[styles.sharesWord, { color: sx.muted }]}>{t('admin.members.shares')}</Text>
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

/**
 * Built once, when the module loads, so emptyTitle holds a catalogue key and not a finished text,
 * which would be fixed in the language of that moment.
 */
const memberResults: ResultsLook<RegisterMember> = {
  countText: memberCountText,
  // The position keeps keys distinct if an id occurs twice, as in 7-0 and 7-3. A card that moves
  // to another position therefore gets a new key and is mounted afresh.
  keyOf: (m, p) => `${s(m, 'id')}-${p}`,
  renderItem: (item, index) => <MemberCard member={item} index={index} />,
  emptyTitle: 'admin.members.empty',
  emptyGlyph: 'people',
  topRoom: 2,
  gap: 7,
};

/** The staff Members tab: the member register, searched by name, account or phone. */
export function MembersPage() {
  return (
    <SearchedList
      title="admin.members.title"
      searchLabel="admin.members.search"
      read={staffReads.members}
      look={memberResults}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15.5, fontWeight: '900' },
  account: { marginTop: 2, fontSize: 12.5, fontWeight: '600' },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  shares: { fontSize: 15, fontWeight: '900' },
  sharesWord: { fontSize: 11, fontWeight: '600' },
});
