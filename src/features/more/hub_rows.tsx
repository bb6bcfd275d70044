// The rows of the profile hub: a section link, a setting with a switch, and a plain link.
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSx } from '../../ui/theme';
import { type Glyph, GlyphTile } from '../../ui/widgets/anim_icon';
import { Pressable, SxSwitch } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';

import { type HubItem } from './hub_item';

/** Glyph delay of the tile at running position `index` across all sections. */
function tileDelay(index: number): number {
  return 250 + 60 * index;
}

function Titles({ title, subtitle }: { title: string; subtitle?: string }) {
  const sx = useSx();
  return (
    <View style={styles.titles}>
      <Text style={[styles.title, { color: sx.text }]}>{title}</Text>
      {subtitle ? <Text style={[styles.subtitle, { color: sx.muted }]}>{subtitle}</Text> : null}
    </View>
  );
}

function Chevron() {
  const sx = useSx();
  return <Icon name="chevron-right" size={20} color={sx.muted} />;
}

export interface HubTileProps {
  item: HubItem;
  /** Running position across all sections. */
  index: number;
  last: boolean;
}

/** One section link: the item's glyph, title over subtitle and a chevron; a divider unless last. */
export function HubTile({ item, index, last }: HubTileProps) {
  const sx = useSx();
  return (
    <View>
      <Pressable onTap={item.onTap} scale={0.985} accessibilityLabel={`${item.title}, ${item.subtitle}`}>
        <View style={[styles.row, styles.hubTilePad]}>
          <GlyphTile glyph={item.glyph} tone={item.tone} size={36} delay={tileDelay(index)} />
          <Titles title={item.title} subtitle={item.subtitle} />
          <Chevron />
        </View>
      </Pressable>
      {last ? null : <View testID="hub-divider" style={[styles.divider, { backgroundColor: sx.line }]} />}
    </View>
  );
}

export interface SwitchRowProps {
  glyph: Glyph;
  tone: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A setting that is on or off; its glyph plays again whenever the value changes. */
export function SwitchRow({ glyph, tone, title, subtitle, value, onChanged }: SwitchRowProps) {
  return (
    <View style={[styles.row, styles.switchPad]}>
      <GlyphTile glyph={glyph} tone={tone} size={36} replay={value ? 1 : 0} />
      <Titles title={title} subtitle={subtitle} />
      <SxSwitch value={value} onChanged={onChanged} accessibilityLabel={title} />
    </View>
  );
}

export interface LinkRowProps {
  glyph: Glyph;
  tone: string;
  title: string;
  onTap: () => void;
}

/** A tappable setting row that leads somewhere or acts at once. */
export function LinkRow({ glyph, tone, title, onTap }: LinkRowProps) {
  return (
    <Pressable onTap={onTap} scale={0.96} accessibilityLabel={title}>
      <View style={[styles.row, styles.tilePad]}>
        <GlyphTile glyph={glyph} tone={tone} size={36} />
        <Titles title={title} />
        <Chevron />
      </View>
    </Pressable>
  );
}

/** A settings row with its glyph tile and title, and free content under the title. */
export function LabelledRow({
  glyph,
  tone,
  title,
  children,
}: {
  glyph: Glyph;
  tone: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.tilePad}>
      <View style={styles.row}>
        <GlyphTile glyph={glyph} tone={tone} size={36} />
        <Titles title={title} />
      </View>
      <View style={styles.under}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  hubTilePad: { padding: 10 },
  tilePad: { paddingVertical: 10 },
  switchPad: { paddingVertical: 8 },
  titles: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, fontWeight: '800' },
  subtitle: { fontSize: 12.5, fontWeight: '500', marginTop: 2 },
  divider: { height: 1, marginLeft: 66 },
  under: { marginTop: 10 },
});
