/*
 * Loads the member's guarantees and draws either an empty notice or a total followed by one card
 * per loan. `useResource` supplies the state that `AsyncView` turns into what is on screen, and
 * the builder runs on the data it holds. Whether balances are hidden is read apart from that data,
 * so masking needs no new load.
 */
import { StyleSheet, Text, View } from 'react-native';

import { money } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { i, list, n, s } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { AsyncView } from '../../ui/widgets/async_view';
import { maskedAmount, SxCard, useBalancesHidden } from '../../ui/widgets/common';
import { EmptyState, FadeSlide } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';
import { memberReads } from '../shared/reads';

import { GuaranteeCard } from './guarantee_card';
import { exposureLine } from './guarantor_texts';

/** "I guarantee": the loans the member approved as guarantor that are still being repaid, with the total on top. */
export function GuaranteesView() {
  const { t } = useTexts();
  const guarantees = useResource(memberReads.guarantees());
  return (
    <AsyncView
      {...guarantees.view}
      builder={(data) => {
        const items = list(data, 'items');
        // Returning here keeps the total off the screen when there is nothing to add up.
        if (items.length === 0) {
          return (
            <View style={styles.empty}>
              <EmptyState
                glyph="people"
                title={t('guarantor.guarantees.emptyTitle')}
                message={t('guarantor.guarantees.emptyMessage')}
              />
            </View>
          );
        }
        // The total takes `FadeSlide` index 0, so the cards start at 1: the first loan has p = 0
        // and index 1. The position is part of the key too, which keeps keys distinct even if one
        // `loan_id` comes twice.
        return (
          <View style={styles.column}>
            <FadeSlide index={0}>
              <Exposure total={n(data, 'total')} count={i(data, 'count', items.length)} />
            </FadeSlide>
            {items.map((item, p) => (
              <FadeSlide key={`${s(item, 'loan_id')}-${p}`} index={p + 1}>
                <View style={styles.card}>
                  <GuaranteeCard item={item} />
                </View>
              </FadeSlide>
            ))}
          </View>
        );
      }}
    />
  );
}

function Exposure({ total, count }: { total: number; count: number }) {
  const sx = useSx();
  const { t } = useTexts();
  // The total sits inside a sentence, not in a `Money` widget, so this component has to mask it
  // itself, in the drawn text and in the spoken label.
  const hidden = useBalancesHidden();
  return (
    <View style={styles.card}>
      <SxCard insets={16} radius={24}>
        <View style={styles.exposure}>
          <GlyphTile glyph="people" tone="amber" size={38} />
          <Text
            style={[styles.line, { color: sx.text }]}
            // a screen reader says "hidden" for a masked amount, as for every other amount
            accessibilityLabel={exposureLine(hidden ? t('guarantor.guarantees.hidden') : money(total), count)}
          >
            {exposureLine(hidden ? maskedAmount : money(total), count)}
          </Text>
        </View>
      </SxCard>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { height: 380 },
  card: { marginBottom: 10 },
  exposure: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, marginLeft: 12, fontSize: 15, fontWeight: '800', lineHeight: 15 * 1.35 },
});
