/*
 * Adds a noticeboard bell to the shared greeting row, handing all other props straight through to
 * it.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { useSx } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { Pressable } from '../../ui/widgets/common';
import { GreetingRow, type GreetingRowProps, RoundFace } from '../shared/greeting_row';

/**
 * `children` is left out because the bell takes that place, and `large` because this header does
 * not let its caller choose it.
 */
export interface HomeHeaderProps extends Omit<GreetingRowProps, 'large' | 'children'> {
  hasNotices: boolean;
  onBell: () => void;
}

/** The greeting row of the member's home, with the noticeboard bell. */
export function HomeHeader({ hasNotices, onBell, ...greeting }: HomeHeaderProps) {
  // `hasNotices` changes the bell's spoken label along with the dot, so the news does not depend
  // on seeing the dot.
  const sx = useSx();
  const { t } = useTexts();
  return (
    <GreetingRow {...greeting}>
      <Pressable
        onTap={onBell}
        accessibilityLabel={hasNotices ? t('home.header.noticesNew') : t('home.header.notices')}
      >
        <RoundFace style={styles.bell}>
          <AnimIcon glyph="bell" size={20} color={sx.text} animate delay={900} duration={750} />
          {hasNotices ? (
            <View
              testID="notice-dot"
              style={[styles.dot, { backgroundColor: sx.rose, borderColor: sx.surface }]}
            />
          ) : null}
        </RoundFace>
      </Pressable>
    </GreetingRow>
  );
}

/**
 * The dot's border is drawn inside its 11 points in the surface colour, leaving a rose centre of
 * 11 - 2 × 2 = 7.
 */
const styles = StyleSheet.create({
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
