/*
 * Draws the staff greeting row purely from its props. It keeps no record of whether balances are
 * hidden: a tap just calls `onToggleHidden`, and the icon and label change once the parent passes
 * a new `hidden`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { greeting } from '../../core/format';
import { useSx, useSxTheme } from '../../ui/theme';
import { Avatar, Pressable } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';
import { SavedAgeLine } from '../../ui/widgets/saved_age';

export interface DashboardHeaderProps {
  fullName: string;
  firstName: string;
  photoUrl: string;
  /**
   * True while balances are hidden. The icon shows this present state, whereas the spoken label
   * names what the next tap does: `hidden` true gives 'Show balances'.
   */
  hidden: boolean;
  onToggleHidden: () => void;
}

/** The staff greeting: avatar, the time of day, the first name and the switch that hides balances. */
export function DashboardHeader({
  fullName,
  firstName,
  photoUrl,
  hidden,
  onToggleHidden,
}: DashboardHeaderProps) {
  const sx = useSx();
  const theme = useSxTheme();
  return (
    <View style={styles.row}>
      <Avatar name={fullName} photoUrl={photoUrl} size={40} ring />
      <View style={styles.names}>
        <Text style={[styles.greeting, { color: sx.muted }]}>{greeting()}</Text>
        <Text style={[theme.text.titleLarge, styles.name]} numberOfLines={1}>
          {firstName}
        </Text>
        <SavedAgeLine />
      </View>
      <Pressable onTap={onToggleHidden} accessibilityLabel={hidden ? 'Show balances' : 'Hide balances'}>
        <View style={[styles.round, { backgroundColor: sx.surface, borderColor: sx.line }]}>
          <Icon name={hidden ? 'visibility-off' : 'visibility'} size={19} color={sx.text} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * `names` takes the width left between avatar and button, so a long first name is cut to one line
 * instead of pushing the button out. In `round`, 19 is half of 38, which makes the circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  names: { flex: 1, marginLeft: 12, marginRight: 8 },
  greeting: { fontSize: 13, fontWeight: '600' },
  name: { fontSize: 22 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
