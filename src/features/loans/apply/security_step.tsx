/*
 * Tells the member that this loan needs no guarantors and offers collateral tiles below that note.
 * It keeps no state: the ticked ids come in from the caller, go to the tiles as they are, and a
 * toggle goes straight back out through onToggle.
 */
import { ScrollView, Text, View } from 'react-native';

import { type LoanProducts } from '../../../core/api_types';
import { useTexts } from '../../../core/i18n/use_texts';
import { type Wire } from '../../../core/json_ext';
import { useSx } from '../../../ui/theme';
import { GlyphTile } from '../../../ui/widgets/anim_icon';
import { SxCard } from '../../../ui/widgets/common';
import { FadeSlide } from '../../../ui/widgets/loading';

import { CollateralTiles } from './collateral_tiles';
import { stepScroll } from './step_scroll';

/**
 * The ids are read-only here; the caller must answer onToggle with a new list for a tick to show.
 */
export interface SecurityStepProps {
  form: Wire<LoanProducts>;
  collateralIds: readonly number[];
  onToggle: (id: number) => void;
}

/** The third step of a loan without guarantors: collateral may be attached. */
export function SecurityStep({ form, collateralIds, onToggle }: SecurityStepProps) {
  const sx = useSx();
  const { t } = useTexts();
  // Attaching nothing is allowed, as canNext lets a loan that is not a business loan pass this
  // step with an empty list. The flex of 1 on the text makes it wrap beside the glyph instead of
  // running past the card.
  return (
    <ScrollView contentContainerStyle={stepScroll}>
      <FadeSlide index={0}>
        <SxCard insets={16} radius={22}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <GlyphTile glyph="check" tone="mint" size={38} />
            <Text
              style={{ flex: 1, marginLeft: 12, color: sx.text, fontWeight: '700', lineHeight: 14 * 1.35 }}
            >
              {t('apply.security.noGuarantors')}
            </Text>
          </View>
        </SxCard>
      </FadeSlide>
      <CollateralTiles form={form} ticked={collateralIds} onToggle={onToggle} />
    </ScrollView>
  );
}
