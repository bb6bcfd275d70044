/*
 * Shows the guarantors picked so far, a button to add another while some are still needed, and the
 * collateral tiles below. The lists belong to the parent: adding, removing and ticking go out
 * through callbacks, and the screen changes when new props arrive. The required number is read
 * from the form and drives both the header text and the add button.
 */
import { ScrollView, Text, View } from 'react-native';

import { type GuarantorCandidate, type LoanProducts } from '../../../core/api_types';
import { useTexts } from '../../../core/i18n/use_texts';
import { i, s, type Wire } from '../../../core/json_ext';
import { useSx } from '../../../ui/theme';
import { GlyphTile } from '../../../ui/widgets/anim_icon';
import { Avatar, Pressable, SectionTitle, SoftButton, SxCard } from '../../../ui/widgets/common';
import { Icon } from '../../../ui/widgets/icon';
import { FadeSlide } from '../../../ui/widgets/loading';

import { CollateralTiles } from './collateral_tiles';
import { stepScroll } from './step_scroll';
import { guarantorHeader, guarantorsRequired } from './wizard_rules';

export interface GuarantorStepProps {
  form: Wire<LoanProducts>;
  /**
   * The id serves as the React key and as the handle for removal, so it must be unique within this
   * list.
   */
  guarantors: readonly Wire<GuarantorCandidate>[];
  /**
   * Takes no candidate: it only asks the parent to start the search, and the person picked arrives
   * later through the guarantors prop.
   */
  onAdd: () => void;
  onRemove: (id: number) => void;
  collateralIds: readonly number[];
  onToggle: (id: number) => void;
}

/** The third step of a business loan: the members who will guarantee it, and optional collateral. */
export function GuarantorStep(props: GuarantorStepProps) {
  const sx = useSx();
  const { t } = useTexts();
  // The add button is drawn only while fewer than this many are picked. With 2 required, it shows
  // at 0 and 1, goes away at 2 and returns when one is removed; with 0 required it does not
  // appear. Hiding it is how this screen keeps the member from picking more than needed.
  const required = guarantorsRequired(props.form);
  return (
    <ScrollView contentContainerStyle={stepScroll}>
      <FadeSlide index={0}>
        <SxCard insets={16} radius={22}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <GlyphTile glyph="people" tone="amber" size={38} loop />
            <Text
              style={{ flex: 1, marginLeft: 12, color: sx.text, fontWeight: '700', lineHeight: 14 * 1.35 }}
            >
              {guarantorHeader(required)}
            </Text>
          </View>
        </SxCard>
      </FadeSlide>
      <SectionTitle title={t('apply.guarantors.selected')} />
      {props.guarantors.length === 0 ? (
        <Text style={{ color: sx.muted, paddingHorizontal: 2 }}>{t('apply.guarantors.nobody')}</Text>
      ) : (
        <View style={{ gap: 8 }}>
          {props.guarantors.map((g) => (
            <SxCard key={i(g, 'id')} insets={12} radius={20}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Avatar name={s(g, 'name')} size={38} />
                <Text style={{ flex: 1, marginLeft: 12, color: sx.text, fontWeight: '800' }}>
                  {s(g, 'name')}
                </Text>
                <Pressable
                  onTap={() => props.onRemove(i(g, 'id'))}
                  accessibilityLabel={t('apply.guarantors.remove', { name: s(g, 'name') })}
                >
                  <View style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}>
                    <Icon name="close" size={20} color={sx.muted} />
                  </View>
                </Pressable>
              </View>
            </SxCard>
          ))}
        </View>
      )}
      {props.guarantors.length < required ? (
        <View style={{ marginTop: 12 }}>
          <SoftButton
            label={t('apply.guarantors.add')}
            icon="person-add"
            height={42}
            expand
            onTap={props.onAdd}
          />
        </View>
      ) : null}
      <CollateralTiles form={props.form} ticked={props.collateralIds} onToggle={props.onToggle} />
    </ScrollView>
  );
}
