import { StyleSheet, Text, type TextStyle } from 'react-native';

import { minFitScale } from '../geometry/fit';

export interface FitTextProps {
  /** The line as it stands now (a count-up changes it every frame). */
  text: string;
  /** The widest form the line will take, which the browser variant measures. Defaults to `text`. */
  measure?: string;
  style: TextStyle;
  accessibilityLabel?: string;
}

/**
 * One line of text that shrinks its font to the width it is given, never wraps, and is cut with an
 * ellipsis only once it would fall under `minFitScale` of its size. The phone's text engine does the
 * fitting itself.
 */
export function FitText({ text, style, accessibilityLabel }: FitTextProps) {
  return (
    <Text
      style={[styles.line, style]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minFitScale}
      ellipsizeMode="tail"
      accessibilityLabel={accessibilityLabel}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Shrinks inside rows, so that the width it fits in is what the row can give.
  line: { flexShrink: 1, minWidth: 0 },
});
