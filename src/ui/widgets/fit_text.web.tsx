// Browser variant: browsers have no fitting of their own, so the line measures the widest form of its
// text on a canvas in its own font and shrinks its font size to the room its box reports.
import { useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { fitScale } from '../geometry/fit';

export interface FitTextProps {
  text: string;
  measure?: string;
  style: TextStyle;
  accessibilityLabel?: string;
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** Width of `text` in the font the element shows now, at `scale` of its size, brought back to full size. */
function naturalWidth(el: Element, text: string, scale: number): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  const cs = getComputedStyle(el);
  canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const spacing = parseFloat(cs.letterSpacing);
  (canvas as { letterSpacing?: string }).letterSpacing = Number.isFinite(spacing) ? `${spacing}px` : '0px';
  return canvas.measureText(text).width / scale;
}

// Full-size widths already measured, by text and the font its style asks for. A line mounted among
// many (a list's rows) reads its font from the page only when no line of the same style did: that read
// forces the browser to work out the styles of the whole page while it is being built.
const widths = new Map<string, number>();

const defaultFontSize = 14;
// The canvas and the page's layout round a line's width a little differently: fitted to the canvas's
// figure exactly, the line could still pass its box by a fraction of a pixel and end in an ellipsis.
// The box is wider by this share as room to run into, and gives it back with a negative margin on
// its right: to its row it takes just the text's width, so a figure aligned to the right ends exactly
// where the lines under it end.
const overrun = 0.02;

export function FitText({ text, measure, style, accessibilityLabel }: FitTextProps) {
  const line = useRef<Text>(null);
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style);
  const fontSize = flat.fontSize ?? defaultFontSize;
  const spare = natural > 0 ? Math.ceil(natural * overrun) + 1 : 0;
  const scale = fitScale(room - spare, natural);
  const widest = measure ?? text;

  const key = [widest, fontSize, flat.fontWeight, flat.letterSpacing, flat.fontFamily, flat.fontStyle].join(
    '|',
  );
  // A layout report can arrive frames after the render that asked for it (the browser's measures are
  // read in batches), while a running figure has moved on: it measures what is drawn now, never the
  // widest form of an earlier render.
  const drawn = useRef({ widest, key, scale });
  useLayoutEffect(() => {
    drawn.current = { widest, key, scale };
  });
  const remeasure = (known?: number) => {
    const el = line.current as unknown as Element | null;
    if (!(el instanceof Element)) return;
    const now = drawn.current;
    const width = known ?? naturalWidth(el, now.widest, now.scale);
    widths.set(now.key, width);
    setNatural((old) => (Math.abs(old - width) > 0.5 ? width : old));
  };
  // The line's height when it last reported its box: a new font (a larger text setting) changes it,
  // a running figure does not. The first report is read too: the font can have changed between the
  // mount's measure and the first layout (a text setting applied to the new line, a web font arriving).
  const lineHeight = useRef<number | null>(null);
  const onLineLayout = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    const before = lineHeight.current;
    lineHeight.current = height;
    if (before === null || Math.abs(before - height) > 0.5) remeasure();
  };
  // The scale in force is read, not followed: a new scale does not change the full-size width.
  useLayoutEffect(() => remeasure(widths.get(key)), [key]);

  const fitted: TextStyle =
    scale < 1 ? { fontSize: fontSize * scale, letterSpacing: (flat.letterSpacing ?? 0) * scale } : {};
  // The box asks for the widest figure's full width and the layout gives what it can; the line then
  // fits what it got, whatever the running figure is meanwhile.
  const want = natural > 0 ? { width: natural + spare, marginRight: -spare } : null;
  return (
    <View style={[styles.box, want]} onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width)}>
      <Text
        ref={line}
        onLayout={onLineLayout}
        style={[style, fitted]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityLabel={accessibilityLabel}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks inside rows so that the room it reports is what the row can give.
  box: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
});
