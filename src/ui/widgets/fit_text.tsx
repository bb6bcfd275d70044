import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

/** Below this share of its size a figure stops shrinking and is cut with an ellipsis instead. */
export const minFitScale = 0.6;

/** How much a line `natural` wide must shrink to fit in `room`: 1 when it fits or nothing is known yet. */
export function fitScale(room: number, natural: number, min = minFitScale): number {
  if (room <= 0 || natural <= 0 || natural <= room) return 1;
  return Math.max(min, room / natural);
}

export interface FitTextProps {
  /** The line as it stands now (a count-up changes it every frame). */
  text: string;
  /** The widest form the line will take; measured once instead of every frame. Defaults to `text`. */
  measure?: string;
  style: TextStyle;
  accessibilityLabel?: string;
}

const defaultFontSize = 14;

/**
 * One line of text that shrinks its font to the width it is given, never wraps, and is cut with an
 * ellipsis only once it would fall under `minFitScale` of its size. The line's natural width comes
 * from an invisible copy laid out with unlimited room.
 */
export function FitText({ text, measure, style, accessibilityLabel }: FitTextProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontSize = StyleSheet.flatten(style).fontSize ?? defaultFontSize;
  const scale = fitScale(room, natural);
  const fitted: TextStyle =
    scale < 1
      ? { fontSize: fontSize * scale, letterSpacing: (StyleSheet.flatten(style).letterSpacing ?? 0) * scale }
      : {};
  const onRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  const onNatural = (e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width);
  return (
    <View style={styles.box} onLayout={onRoom}>
      <Text
        style={[style, fitted]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityLabel={accessibilityLabel}
      >
        {text}
      </Text>
      <View
        style={styles.ruler}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[style, styles.rulerText]} numberOfLines={1} onLayout={onNatural}>
          {measure ?? text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks inside rows so that the room it reports is what the row can give.
  box: { flexShrink: 1, minWidth: 0, overflow: 'hidden' },
  ruler: { position: 'absolute', left: 0, top: 0, width: 4000, opacity: 0, alignItems: 'flex-start' },
  rulerText: { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 },
});
