/*
 * Shows one form for both adding and editing a dependant, and posts the result to the same
 * endpoint either way. The text fields and the chosen relationship are state of DependantForm,
 * filled from the dependant when there is one. The pills hold no choice of their own: a tap passes
 * the id up, and the new choice comes back down as selected, which starts the colour change.
 * Saving runs through useAction and closes the sheet only on success.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { type Dependant, type Named } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { i, s, type Wire } from '../../core/json_ext';
import { accentLabel, useSx, useSxTheme } from '../../ui/theme';
import { GradientButton, Pressable } from '../../ui/widgets/common';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { useAction } from '../shared/use_action';

export interface DependantFormProps {
  /**
   * The choices offered as pills, in the order given; their ids should be distinct, as they serve
   * as React keys.
   */
  relationships: readonly Wire<Named>[];
  /** The dependant being edited; absent for a new one. */
  dependant?: Wire<Dependant>;
  /**
   * The form itself calls this only with true, after a save.
   */
  close: (saved?: boolean) => void;
}

/** The sheet that adds or edits a dependant; it closes with true once the server has saved it. */
export function DependantForm({ relationships, dependant, close }: DependantFormProps) {
  const app = useAppState();
  const theme = useSxTheme();
  const { t } = useTexts();
  // The empty object lets the reads below serve a new dependant too, without a branch for each
  // field.
  const start = dependant ?? {};
  // The initial values count on the first render only, so a later change of the dependant prop
  // does not overwrite what is being typed.
  const name = useState(s(start, 'name'));
  const phone = useState(s(start, 'phone'));
  const email = useState(s(start, 'email'));
  const address = useState(s(start, 'address'));
  // Null means that no pill is chosen yet, which is how a new dependant starts.
  const [rel, setRel] = useState<number | null>(dependant ? i(dependant, 'relationship_id') : null);
  const { busy, run } = useAction();

  // The server decides what is missing or wrong; what was typed stays in the fields on a refusal.
  async function save() {
    // The unique_id is passed on from the dependant being edited, not from a field. With no
    // relationship chosen, 0 is sent and the server has to judge it; the form does not hold the
    // save back.
    const saved = await run(() =>
      app.api.post('dependant_save', {
        unique_id: s(start, 'unique_id'),
        name: name[0].trim(),
        phone: phone[0].trim(),
        email: email[0].trim(),
        address: address[0].trim(),
        relationship_id: rel ?? 0,
        status: 'Active',
      }),
    );
    if (saved) close(true);
  }

  // With the keyboard open, a ScrollView would by default use the first tap just to close it.
  // "handled" lets that tap reach a pill or the save button.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 }}
    >
      <Text {...sectionHeading} style={theme.text.titleLarge}>
        {t(dependant ? 'misc.dependants.edit' : 'misc.dependants.add')}
      </Text>
      <View style={{ height: 16 }} />
      <SxField
        controller={name}
        label={t('misc.dependants.fullName')}
        icon="person"
        autofillHints={['name']}
      />
      <View style={{ height: 12 }} />
      <SxField controller={phone} label={t('misc.dependants.phone')} icon="phone" keyboardType="phone-pad" />
      <View style={{ height: 12 }} />
      <SxField
        controller={email}
        label={t('misc.dependants.email')}
        icon="email"
        keyboardType="email-address"
      />
      <View style={{ height: 12 }} />
      <SxField controller={address} label={t('misc.dependants.address')} icon="home" />
      <View style={{ height: 14 }} />
      <RelationshipPills relationships={relationships} chosen={rel} onChoose={setRel} />
      <View style={{ height: 20 }} />
      <GradientButton label={t('common.save')} height={50} busy={busy} onTap={() => void save()} />
    </ScrollView>
  );
}

/**
 * A controlled group: it draws whatever id is in chosen, and with null no pill is lit. Both sides
 * of the comparison are read with i, so ids are compared as numbers.
 */
function RelationshipPills({
  relationships,
  chosen,
  onChoose,
}: {
  relationships: readonly Wire<Named>[];
  chosen: number | null;
  onChoose: (id: number) => void;
}) {
  const sx = useSx();
  const { t } = useTexts();
  return (
    <View>
      <Text style={{ color: sx.muted, fontSize: 12.5, fontWeight: '700' }}>
        {t('misc.dependants.relationship')}
      </Text>
      <View style={{ height: 8 }} />
      <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {relationships.map((r) => (
          <RelationshipPill
            key={i(r, 'id')}
            label={s(r, 'name')}
            selected={i(r, 'id') === chosen}
            onTap={() => onChoose(i(r, 'id'))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Draws one choice and fades its background when it is chosen or dropped. The label's colour
 * switches at once, while the background takes 200 ms.
 */
function RelationshipPill({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const sx = useSx();
  // Starts at its final value, so a pill already chosen when the sheet opens is filled from the
  // first frame.
  const lit = useSharedValue(selected ? 1 : 0);
  // Runs when selected changes, so one tap on another pill starts two fades: the old one goes from
  // 1 to 0 and the new one from 0 to 1.
  useEffect(() => {
    lit.set(withTiming(selected ? 1 : 0, { duration: 200 }));
  }, [selected, lit]);
  // Follows lit frame by frame without rendering the component again: 0 gives surface2, 1 gives
  // primary, and values between give a blend.
  const fill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(lit.get(), [0, 1], [sx.surface2, sx.primary]),
  }));
  // The pill is announced as a radio button, so its state is given as checked as well as selected;
  // colour alone would tell a screen reader nothing.
  return (
    <Pressable
      onTap={onTap}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
    >
      <Animated.View style={[{ borderRadius: 14, paddingHorizontal: 14, paddingVertical: 9 }, fill]}>
        <Text style={{ fontSize: 13, fontWeight: '800', color: selected ? accentLabel(sx) : sx.text }}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}
