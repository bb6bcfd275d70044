import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

/**
 * Parts of a line joined by " · " that wrap between the parts rather than inside one (a date or a
 * phone number stays whole on its line), and never cut. Empty parts are left out.
 */
export function PartsLine({ parts, style }: { parts: readonly string[]; style?: StyleProp<TextStyle> }) {
  // an empty part leaves no separator behind
  const shown = parts.filter((part) => part !== '');
  return (
    <View style={styles.row}>
      {shown.map((part, k) => (
        <Text key={k} style={style}>
          {k < shown.length - 1 ? `${part} · ` : part}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
