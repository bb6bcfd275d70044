import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type MemberFine } from '../../core/api_types';
import { n, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { Money, StatusChip, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { PartsLine } from '../../ui/widgets/parts_line';

import { fineChip } from './fine_chip';

export interface FineRowProps {
  fine: Wire<Pick<MemberFine, 'amount' | 'paid' | 'approval' | 'approval_label'>>;
  /** The entrance's stagger position. */
  index: number;
  /** What stands at the start of the row: the fine's glyph, or whose fine it is. */
  leading: ReactNode;
  title: string;
  /** A person's name is set a little heavier than a fine's category. */
  titleWeight: '800' | '900';
  /** The parts of the line under the title, joined by " · ". */
  subtitle: readonly string[];
}

/** One fine as a card: what it is, its amount and where its payment stands. */
export function FineRow({ fine, index, leading, title, titleWeight, subtitle }: FineRowProps) {
  const sx = useSx();
  const chip = fineChip(fine);
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20}>
        <View style={styles.row}>
          {leading}
          <View style={styles.middle}>
            <Text style={{ color: sx.text, fontWeight: titleWeight }}>{title}</Text>
            <PartsLine parts={subtitle} style={[styles.subtitle, { color: sx.muted }]} />
          </View>
          <View style={styles.end}>
            <Money amount={n(fine, 'amount')} style={{ color: sx.text, fontWeight: '900' }} />
            <View style={styles.chipGap} />
            <StatusChip label={chip.label} tone={chip.tone} />
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 10 },
  subtitle: { fontSize: 12.5, marginTop: 2 },
  end: { alignItems: 'flex-end' },
  chipGap: { height: 3 },
});
