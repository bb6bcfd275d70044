/*
 * Shows the member's fines under a card with the unpaid total. `ListPage` does the reading and the
 * page states; this code supplies the header, the row and the wording of the empty list. The total
 * comes from the same answer as the rows, and each record passes through `FineCard` into the
 * shared `FineRow`, which adds the amount and the chip.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type MemberFine } from '../../core/api_types';
import { niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { n, s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Money, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { ListPage } from '../shared/list_page';
import { memberReads } from '../shared/reads';

import { fineSubtitle } from './fine_chip';
import { FineRow } from './fine_row';

/** The member's fines with the unpaid total. */
export function FinesPage() {
  const { t } = useTexts();
  // The header card enters at stagger position 0, so the fines start at `k + 1`: the first fine
  // has 1, the second 2. The key joins id and position, which keeps it unique even if an id is
  // repeated.
  return (
    <ListPage
      title={t('misc.fines.title')}
      read={memberReads.fines()}
      keyOf={(fine, k) => `${s(fine, 'id')}.${k}`}
      renderItem={(fine, k) => <FineCard fine={fine} index={k + 1} />}
      gap={7}
      header={(data) => <UnpaidCard total={n(data, 'unpaid_total')} />}
      empty={{
        height: 320,
        title: t('misc.fines.emptyTitle'),
        message: t('misc.fines.emptyMessage'),
        glyph: 'check',
      }}
    />
  );
}

/**
 * `total` is the server's own figure and is not summed from the rows.
 */
function UnpaidCard({ total }: { total: number }) {
  const sx = useSx();
  const { t } = useTexts();
  // Decides colour and movement together: 20,000 gives a rose glyph that loops, 0 gives a mint one
  // that rests.
  const owing = total > 0;
  return (
    <View style={{ marginBottom: 14 }}>
      <FadeSlide index={0}>
        <SxCard insets={18} radius={24}>
          <View style={styles.row}>
            <GlyphTile glyph="alert" tone={owing ? 'rose' : 'mint'} size={44} delay={0} loop={owing} />
            <View style={{ marginLeft: 14, flex: 1 }}>
              <Text style={{ color: sx.muted, fontWeight: '700' }}>{t('misc.fines.unpaid')}</Text>
              <Money
                amount={total}
                animate
                suffix=" TZS"
                style={{ color: sx.text, fontSize: 24, fontWeight: '900', letterSpacing: -0.6 }}
              />
            </View>
          </View>
        </SxCard>
      </FadeSlide>
    </View>
  );
}

/**
 * Adapts a fine to the shared row. The date "2026-10-04" becomes "4 Oct 2026", and a description
 * adds a second subtitle part; without one no separator is drawn.
 */
function FineCard({ fine, index }: { fine: Wire<MemberFine>; index: number }) {
  return (
    <FineRow
      fine={fine}
      index={index}
      leading={<GlyphTile glyph="alert" tone="rose" size={36} />}
      title={s(fine, 'category')}
      titleWeight="800"
      subtitle={fineSubtitle(niceDate(s(fine, 'date')), s(fine, 'description'))}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
