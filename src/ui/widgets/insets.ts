import { type ViewStyle } from 'react-native';

/** Spacing on the four sides: one number for all, or per side (a side wins over its axis). */
export type Insets =
  | number
  | {
      readonly horizontal?: number;
      readonly vertical?: number;
      readonly left?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
    };

function sides(insets: Insets) {
  if (typeof insets === 'number') return { left: insets, top: insets, right: insets, bottom: insets };
  const h = insets.horizontal ?? 0;
  const v = insets.vertical ?? 0;
  return {
    left: insets.left ?? h,
    top: insets.top ?? v,
    right: insets.right ?? h,
    bottom: insets.bottom ?? v,
  };
}

export function paddingOf(insets: Insets): ViewStyle {
  const s = sides(insets);
  return { paddingLeft: s.left, paddingTop: s.top, paddingRight: s.right, paddingBottom: s.bottom };
}
