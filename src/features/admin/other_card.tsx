/*
 * Draws one pending entry from top to bottom: the member, a tinted panel with the entry and its
 * amount, any detail rows and note, the proof, and the decision buttons. It keeps no state of its
 * own. Each value is read from `item` on render through the `json_ext` readers, and taps leave
 * through the two callbacks, so the parent owns the decision and the opened proof.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type OtherItem } from '../../core/api_types';
import { dotted, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { list, n, s, type Wire } from '../../core/json_ext';
import { tone, useSx, withAlpha } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Avatar, Money, StatusChip, SxCard } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';

import { ApprovalButtons } from './approval_buttons';
import { otherLook } from './approval_rules';
import { ProofStrip } from './proof_strip';

export interface OtherCardProps {
  item: Wire<OtherItem>;
  /**
   * Forwarded to the decision buttons alone; the proof strip isn't told about it, so the proof can
   * still be opened while a decision is running.
   */
  busy: boolean;
  /**
   * Carries the choice but not the entry it belongs to, so the parent has to bind the callback to
   * this `item`.
   */
  onDecide: (approve: boolean) => void;
  onOpenProof: (url: string) => void;
}

/** A money entry made outside a grouped payment, with its details and proof; decidable from any segment. */
export function OtherCard({ item, busy, onDecide, onOpenProof }: OtherCardProps) {
  const { t } = useTexts();
  const sx = useSx();
  // The entry's `type` settles both the glyph and the tone. `GlyphTile` takes the tone by name,
  // while the panel behind it needs the actual colour, which is why `tint` is resolved separately
  // from the same tone.
  const look = otherLook(s(item, 'type'));
  const tint = tone(sx, look.tone);
  const phone = s(item, 'phone');
  // Trimmed first, so a note of nothing but spaces becomes '' and the note block below is skipped.
  const note = s(item, 'note').trim();
  // An empty list drops the whole rows panel. Otherwise a divider goes before each row except the
  // first, so three rows get two dividers.
  const rows = list(item, 'rows');
  // Handed to `ProofStrip` even when it is '', because the strip then says that there is no proof.
  // The same string goes to `onOpenProof` on a tap.
  const proof = s(item, 'proof_url');
  return (
    <SxCard insets={14} radius={22}>
      <View style={styles.head}>
        <Avatar name={s(item, 'member_name')} size={38} />
        <View style={styles.who}>
          <Text style={[styles.name, { color: sx.text }]} numberOfLines={1}>
            {s(item, 'member_name')}
          </Text>
          <Text style={[styles.sub, { color: sx.muted }]} numberOfLines={1}>
            {dotted(t('admin.shared.account', { account: s(item, 'account_number') }), phone)}
          </Text>
        </View>
        <StatusChip label={t('admin.approvals.pending')} tone="amber" />
      </View>
      <View style={[styles.what, { backgroundColor: withAlpha(tint, sx.dark ? 0.14 : 0.08) }]}>
        <GlyphTile glyph={look.glyph} tone={look.tone} size={38} />
        <View style={styles.who}>
          <Text style={[styles.headline, { color: sx.text }]}>{s(item, 'headline')}</Text>
          <Text style={[styles.sub, { color: sx.muted }]}>
            {dotted(s(item, 'label'), niceDate(s(item, 'date')))}
          </Text>
        </View>
        <View style={styles.right}>
          <Money amount={n(item, 'amount')} alwaysShow style={{ ...styles.amount, color: sx.text }} />
          <Text style={[styles.currency, { color: sx.muted }]}>TZS</Text>
        </View>
      </View>
      {rows.length > 0 ? (
        <View style={[styles.rows, { backgroundColor: sx.surface2 }]}>
          {rows.map((row, r) => (
            <Fragment key={r}>
              {r > 0 ? <View style={[styles.divider, { backgroundColor: sx.line }]} /> : null}
              <View style={styles.row}>
                <Text style={[styles.rowLabel, { color: sx.muted }]}>{s(row, 'label')}</Text>
                <Text style={[styles.rowValue, { color: sx.text }]}>{s(row, 'value')}</Text>
              </View>
            </Fragment>
          ))}
        </View>
      ) : null}
      {note !== '' ? (
        <View style={styles.note}>
          <Icon name="notes" size={16} color={sx.muted} />
          <Text style={[styles.noteText, { color: sx.muted }]}>{note}</Text>
        </View>
      ) : null}
      <View style={styles.proof}>
        <ProofStrip url={proof} onOpen={() => onOpenProof(proof)} />
      </View>
      <ApprovalButtons busy={busy} approveHeight={42} onDecide={onDecide} />
    </SxCard>
  );
}

/**
 * `who` serves both the member line and the entry line: its `flex: 1` takes the spare width and
 * keeps the chip or the amount at the right edge. `rowValue` does the same, so a long value wraps
 * inside its right-aligned column.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '800' },
  sub: { marginTop: 2, fontSize: 11.5, fontWeight: '600' },
  what: { marginTop: 12, borderRadius: 14, padding: 10, flexDirection: 'row', alignItems: 'center' },
  headline: { fontSize: 14.5, fontWeight: '900' },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  amount: { fontSize: 18, fontWeight: '900' },
  currency: { fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  rows: { marginTop: 10, borderRadius: 14, paddingHorizontal: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  rowLabel: { fontSize: 12.5, fontWeight: '600' },
  rowValue: { flex: 1, marginLeft: 12, fontSize: 12.5, fontWeight: '800', textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  note: { marginTop: 10, flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  noteText: { flex: 1, fontSize: 12.5, fontStyle: 'italic' },
  proof: { marginTop: 12 },
});
