/*
 * Draws a circle filled with a radial gradient that runs from the accent colour at the centre to
 * full transparency at the rim, stronger at the centre in the dark theme.
 */
import { useId } from 'react';
import { View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { useSx } from '../theme';

const size = 300;

/** A soft disc of the accent colour behind a page's top corner; it never takes touches. */
export function Glow({ style }: { style?: ViewStyle }) {
  const sx = useSx();
  // Unique to each mounted glow, so that two on a page keep their own gradients; punctuation in
  // React's ids would break the `url(#...)` reference.
  const id = `glow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset={0} stopColor={sx.primary} stopOpacity={sx.dark ? 0.28 : 0.16} />
            <Stop offset={1} stopColor={sx.primary} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
