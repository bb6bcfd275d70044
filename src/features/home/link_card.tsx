import { StyleSheet, Text, View } from 'react-native';

import { useSx } from '../../ui/theme';
import { type Glyph, GlyphTile } from '../../ui/widgets/anim_icon';
import { SxCard } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';

export interface LinkCardProps {
  glyph: Glyph;
  glyphSize: number;
  text: string;
  onTap: () => void;
  /** Fill of the card; the surface colour when absent. */
  color?: string;
}

/** A card that is one sentence with a looping amber glyph and a chevron, leading elsewhere. */
export function LinkCard({ glyph, glyphSize, text, onTap, color }: LinkCardProps) {
  const sx = useSx();
  return (
    <SxCard insets={14} radius={20} onTap={onTap} color={color} accessibilityLabel={text}>
      <View style={styles.row}>
        <GlyphTile glyph={glyph} tone="amber" size={glyphSize} loop />
        <Text style={[styles.text, { color: sx.text }]}>{text}</Text>
        <Icon name="chevron-right" size={22} color={sx.muted} />
      </View>
    </SxCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: 12, fontSize: 13.5, fontWeight: '800' },
});
