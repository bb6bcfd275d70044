import { StyleSheet, Text, View } from 'react-native';

import { greeting } from '../../core/format';
import { useSx, useSxTheme } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { Avatar, Pressable } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';
import { SavedAgeLine } from '../../ui/widgets/saved_age';

export interface HomeHeaderProps {
  fullName: string;
  firstName: string;
  photoUrl: string;
  hidden: boolean;
  hasNotices: boolean;
  onAvatar: () => void;
  onToggleHidden: () => void;
  onBell: () => void;
}

/** The greeting row: avatar, name, the switch that hides balances and the noticeboard bell. */
export function HomeHeader(props: HomeHeaderProps) {
  const sx = useSx();
  const theme = useSxTheme();
  const round = [styles.round, { backgroundColor: sx.surface, borderColor: sx.line }];
  return (
    <View style={styles.row}>
      <Pressable onTap={props.onAvatar} accessibilityLabel="Open my profile">
        <Avatar name={props.fullName} photoUrl={props.photoUrl} size={40} ring />
      </Pressable>
      <View style={styles.names}>
        <Text style={[styles.greeting, { color: sx.muted }]}>{greeting()}</Text>
        <Text style={[theme.text.titleLarge, styles.name]} numberOfLines={1}>
          {props.firstName}
        </Text>
        <SavedAgeLine />
      </View>
      <Pressable
        onTap={props.onToggleHidden}
        accessibilityLabel={props.hidden ? 'Show balances' : 'Hide balances'}
      >
        <View style={round}>
          <Icon name={props.hidden ? 'visibility-off' : 'visibility'} size={19} color={sx.text} />
        </View>
      </Pressable>
      <Pressable onTap={props.onBell} accessibilityLabel={props.hasNotices ? 'Notices, new' : 'Notices'}>
        <View style={[round, styles.bell]}>
          <AnimIcon glyph="bell" size={20} color={sx.text} animate delay={900} duration={750} />
          {props.hasNotices ? (
            <View
              testID="notice-dot"
              style={[styles.dot, { backgroundColor: sx.rose, borderColor: sx.surface }]}
            />
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  names: { flex: 1, marginLeft: 12, marginRight: 8 },
  greeting: { fontSize: 12.5, fontWeight: '600' },
  name: { fontSize: 20 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bell: { marginLeft: 8 },
  dot: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 11,
    height: 11,
    borderRadius: 5.5,
    borderWidth: 2,
  },
});
