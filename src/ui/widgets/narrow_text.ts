import { useWindowDimensions } from 'react-native';

/** Below this many points of text across the window, rows of labels stack. */
const tightWidth = 300;

/**
 * Whether the window holds little text across: browser zoom narrows the window, a large text setting
 * grows the letters; either way a row of several labels no longer fits and should stack.
 */
export function useNarrowText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale) < tightWidth;
}
