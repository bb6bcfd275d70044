import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { greeting } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { useSx, useSxTheme } from '../../ui/theme';
import { Avatar, Pressable } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';
import { PageRefresh } from '../../ui/widgets/page_refresh';
import { PageTitle } from '../../ui/widgets/page_title';
import { SavedAgeLine } from '../../ui/widgets/saved_age';

export interface GreetingRowProps {
  fullName: string;
  firstName: string;
  photoUrl: string;
  hidden: boolean;
  onToggleHidden: () => void;
  /** What a tap on the avatar opens; without it the avatar is only a picture. */
  onAvatar?: () => void;
  /** The staff dashboard sets the greeting and the name a size larger. */
  large?: boolean;
  /** More round buttons after the eye. */
  children?: ReactNode;
}

/** The round face of a button in the greeting row. */
export function RoundFace({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const sx = useSx();
  return (
    <View style={[styles.round, { backgroundColor: sx.surface, borderColor: sx.line }, style]}>
      {children}
    </View>
  );
}

/** The top of a dashboard: avatar, the time of day, the first name and the switch that hides balances. */
export function GreetingRow({
  fullName,
  firstName,
  photoUrl,
  hidden,
  onToggleHidden,
  onAvatar,
  large = false,
  children,
}: GreetingRowProps) {
  const sx = useSx();
  const { t } = useTexts();
  const theme = useSxTheme();
  const avatar = <Avatar name={fullName} photoUrl={photoUrl} size={40} ring />;
  return (
    <View style={styles.row}>
      {onAvatar ? (
        <Pressable onTap={onAvatar} accessibilityLabel={t('common.greetingRow.openProfile')}>
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={styles.names}>
        <Text style={[large ? styles.greetingLarge : styles.greeting, { color: sx.muted }]}>
          {greeting()}
        </Text>
        {/* The first page after signing in: its title takes the focus. */}
        <PageTitle
          style={[theme.text.titleLarge, large ? styles.nameLarge : styles.name]}
          numberOfLines={1}
          focusOnMount
        >
          {firstName}
        </PageTitle>
        <SavedAgeLine />
      </View>
      <Pressable
        onTap={onToggleHidden}
        accessibilityLabel={t(hidden ? 'common.greetingRow.showBalances' : 'common.greetingRow.hideBalances')}
      >
        <RoundFace>
          <Icon name={hidden ? 'visibility-off' : 'visibility'} size={19} color={sx.text} />
        </RoundFace>
      </Pressable>
      <PageRefresh face={(glyph) => <RoundFace style={styles.after}>{glyph}</RoundFace>} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text or zoom the round buttons move to a line of their own before the names get narrow.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, paddingVertical: 6 },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 100, marginLeft: 12, marginRight: 8 },
  greeting: { fontSize: 12.5, fontWeight: '600' },
  greetingLarge: { fontSize: 13, fontWeight: '600' },
  name: { fontSize: 20 },
  nameLarge: { fontSize: 22 },
  after: { marginLeft: 8 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
