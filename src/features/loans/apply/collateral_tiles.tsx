/*
 * Draws a checkbox tile for each collateral item in the form and reports taps by item id. It keeps
 * no ticks itself: the parent passes the ticked ids in, and a tap shows once the parent has passed
 * a changed list back.
 */
import { Text, View } from 'react-native';

import { type LoanProducts } from '../../../core/api_types';
import { money } from '../../../core/format';
import { useTexts } from '../../../core/i18n/use_texts';
import { i, list, n, s, type Wire } from '../../../core/json_ext';
import { useSx } from '../../../ui/theme';
import { GlyphTile } from '../../../ui/widgets/anim_icon';
import { Pressable, SectionTitle, SxCard } from '../../../ui/widgets/common';

import { TickMark } from './tick_mark';

export interface CollateralTilesProps {
  form: Wire<LoanProducts>;
  ticked: readonly number[];
  /**
   * Called for ticking and unticking alike, with the id alone; the owner of the list works out
   * which of the two it is.
   */
  onToggle: (id: number) => void;
}

/** The member's free collateral items to tick; nothing at all when there are none. */
export function CollateralTiles({ form, ticked, onToggle }: CollateralTilesProps) {
  const sx = useSx();
  const { t } = useTexts();
  const items = list(form, 'collaterals');
  if (items.length === 0) return null;
  return (
    <>
      <SectionTitle title={t('apply.security.collateral')} />
      <View style={{ gap: 8 }}>
        {items.map((c, k) => {
          // Ticks go by id while the React key also carries the position, as in 7-0 and 8-1. A
          // repeated id would still give distinct keys, but its tiles would be ticked together.
          const id = i(c, 'id');
          const on = ticked.includes(id);
          // Built once so that the visible line and the screen reader's label give the same
          // amount.
          const value = `${money(n(c, 'amount'))} TZS`;
          return (
            <Pressable
              key={`${id}-${k}`}
              onTap={() => onToggle(id)}
              scale={0.98}
              accessibilityRole="checkbox"
              accessibilityLabel={`${s(c, 'name')}, ${value}`}
              accessibilityState={{ checked: on }}
            >
              <SxCard insets={14} radius={20}>
                <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <GlyphTile glyph="shield" tone="cyan" size={42} />
                  <View style={{ flex: 1, marginLeft: 12 }}>
                    <Text style={{ color: sx.text, fontWeight: '800' }}>{s(c, 'name')}</Text>
                    <Text style={{ color: sx.muted, fontSize: 12.5, marginTop: 2 }}>{value}</Text>
                  </View>
                  <TickMark ticked={on} />
                </View>
              </SxCard>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}
