// One plain icon. Phones draw it from the Material icon font (icon.web.tsx draws the same outline
// as SVG, so the web loads no font).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type StyleProp, type TextStyle } from 'react-native';

import { type IconName } from './icon_names';

export { type IconName } from './icon_names';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size, color, style }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} style={style} />;
}
