import { StyleSheet, Text, View } from 'react-native';

import { useSx, useSxTheme } from '../../ui/theme';
import { SoftButton, SxPage } from '../../ui/widgets/common';

export interface PlaceholderLink {
  label: string;
  onTap: () => void;
}

export interface PlaceholderPageProps {
  title: string;
  /** A tab page has no back button: it is not pushed. */
  tab?: boolean;
  /** Pages that are built already and that this page will lead to. */
  links?: readonly PlaceholderLink[];
}

/** Stands in for a page that is still being built, so that every tap leads somewhere. */
export function PlaceholderPage({ title, tab = false, links = [] }: PlaceholderPageProps) {
  const sx = useSx();
  const theme = useSxTheme();
  const note = <Text style={[styles.note, { color: sx.muted }]}>This page is on its way.</Text>;
  if (!tab) return <SxPage title={title} body={<View style={styles.body}>{note}</View>} />;
  return (
    <View style={[styles.tab, { backgroundColor: sx.bg }]}>
      <Text style={theme.text.headlineMedium} accessibilityRole="header">
        {title}
      </Text>
      {note}
      {links.map((link) => (
        <View key={link.label} style={styles.link}>
          <SoftButton label={link.label} onTap={link.onTap} height={44} expand />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingHorizontal: 18, paddingTop: 56 },
  body: { flex: 1, paddingHorizontal: 18, paddingTop: 12 },
  note: { marginTop: 8, fontSize: 14 },
  link: { marginTop: 12 },
});
