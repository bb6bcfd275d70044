import { Text, View } from 'react-native';

import { textTone, useSx, useSxTheme } from '../theme';

import { type Insets, paddingOf } from './insets';
import { sectionHeading } from './page_title';
import { Pressable } from './pressable';

export interface InfoRowProps {
  label: string;
  value: string;
  bold?: boolean;
  /** A colour of the palette; the value writes in its text tone. The text colour when absent. */
  valueColor?: string;
}

/** A label on the left and its value right-aligned, wrapping when long. */
export function InfoRow({ label, value, bold = false, valueColor }: InfoRowProps) {
  const sx = useSx();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 }}>
      <Text style={{ color: sx.muted, fontWeight: '600' }}>{label}</Text>
      <Text
        style={{
          flex: 1,
          marginLeft: 16,
          textAlign: 'right',
          color: valueColor ? textTone(sx, valueColor) : sx.text,
          fontWeight: bold ? '800' : '700',
        }}
      >
        {value}
      </Text>
    </View>
  );
}

export interface SectionTitleProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  insets?: Insets;
}

const sectionInsets: Insets = { left: 2, top: 14, right: 2, bottom: 8 };

/** A heading above a group of cards, with an optional link at its end. */
export function SectionTitle({ title, actionLabel, onAction, insets = sectionInsets }: SectionTitleProps) {
  const sx = useSx();
  const theme = useSxTheme();
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center' }, paddingOf(insets)]}>
      <Text {...sectionHeading} style={[theme.text.titleMedium, { fontSize: 15.5, flex: 1 }]}>
        {title}
      </Text>
      {actionLabel ? (
        <Pressable onTap={onAction} accessibilityLabel={actionLabel}>
          <Text style={{ color: sx.primary, fontSize: 13, fontWeight: '700' }}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
