import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useSxTheme } from '../theme';

import { PageRefresh } from './page_refresh';
import { PageTitle } from './page_title';
import { SavedAgeLine } from './saved_age';

export interface TabTitleProps {
  title: string;
  /** Shown at the right end, after the refresh control. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The headline of a shell tab: the title with the age of its saved answers, and its refresh control. */
export function TabTitle({ title, trailing, style }: TabTitleProps) {
  const theme = useSxTheme();
  return (
    <View style={[styles.row, style]}>
      <View style={styles.text}>
        <PageTitle style={theme.text.headlineMedium}>{title}</PageTitle>
        <SavedAgeLine />
      </View>
      <PageRefresh />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  // With zoom or large text the controls take a line of their own before the title gets narrow.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
