// One plain icon, drawn as the icon font's own outline (see icon_paths.ts): the web loads no font.
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type IconName } from './icon_names';
import { ICON_PATHS } from './icon_paths';

export { type IconName } from './icon_names';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size, color, style }: IconProps) {
  // Layout styles (margins) of the font glyph apply to the box; text-only ones have no meaning here.
  const { margin, marginLeft, marginRight, marginTop, marginBottom, marginHorizontal, marginVertical } =
    StyleSheet.flatten(style) ?? {};
  return (
    <View
      aria-hidden
      style={{
        width: size,
        height: size,
        margin,
        marginLeft,
        marginRight,
        marginTop,
        marginBottom,
        marginHorizontal,
        marginVertical,
      }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={ICON_PATHS[name]} fill={color} />
      </Svg>
    </View>
  );
}
