// Placeholder with the final props; the glyph painter replaces it.
import { View } from 'react-native';

import { tone, useSx } from '../theme';

export const glyphs = [
  'home',
  'wallet',
  'coins',
  'pie',
  'bars',
  'bell',
  'shield',
  'user',
  'gear',
  'fingerprint',
  'send',
  'people',
  'receipt',
  'check',
  'lock',
  'calendar',
  'doc',
  'alert',
  'plus',
] as const;

export type Glyph = (typeof glyphs)[number];

export interface AnimIconProps {
  glyph: Glyph;
  size: number;
  color?: string;
  fill?: string;
  animate?: boolean;
  loop?: boolean;
  delay?: number;
  replay?: number;
  duration?: number;
}

export function AnimIcon({ size, color }: AnimIconProps) {
  const sx = useSx();
  return (
    <View
      pointerEvents="none"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 2,
        borderColor: color ?? sx.primary,
      }}
    />
  );
}

export interface GlyphTileProps {
  glyph: Glyph;
  tone: string;
  size: number;
  delay?: number;
  replay?: number;
  loop?: boolean;
}

export function GlyphTile(props: GlyphTileProps) {
  const sx = useSx();
  const c = tone(sx, props.tone);
  return (
    <View
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.size * 0.34,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AnimIcon glyph={props.glyph} size={props.size * 0.58} color={c} />
    </View>
  );
}
