/*
 * Collects a name, an estimated value and optional details in a sheet and posts them as one
 * collateral. Each field keeps its text in this component's state; save trims the texts, turns the
 * value into a number and sends them through run, which also supplies the busy flag for the
 * button. The sheet closes itself only after a successful save.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { useSxTheme } from '../../ui/theme';
import { GradientButton } from '../../ui/widgets/common';
import { parseAmount, SxField, ThousandsFormatter } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { useAction } from '../shared/use_action';

/** The sheet that adds a collateral; it closes with true once the server has saved it. */
export function CollateralForm({ close }: { close: (saved?: boolean) => void }) {
  const app = useAppState();
  const theme = useSxTheme();
  const { t } = useTexts();
  // Each of these is the whole [text, setter] pair, which SxField takes as its controller; save
  // reads the text at index 0.
  const name = useState('');
  const value = useState('');
  const details = useState('');
  const { busy, run } = useAction();

  // The server decides what is missing or wrong; what was typed stays in the fields on a refusal.
  async function save() {
    // Nothing is checked here first, so an empty name is posted as ''. A value typed as 4500000
    // leaves as the number 4500000.
    const saved = await run(() =>
      app.api.post('collateral_save', {
        name: name[0].trim(),
        amount: parseAmount(value[0]),
        description: details[0].trim(),
      }),
    );
    // A refusal gives a falsy result, so the sheet stays open. The true tells the opener that
    // there is something new to load.
    if (saved) close(true);
  }

  return (
    <View style={{ paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 }}>
      <Text {...sectionHeading} style={theme.text.titleLarge}>
        {t('misc.collaterals.add')}
      </Text>
      <View style={{ height: 16 }} />
      <SxField controller={name} label={t('misc.collaterals.what')} icon="home-work" />
      <View style={{ height: 12 }} />
      <SxField
        controller={value}
        label={t('misc.collaterals.value')}
        icon="payments"
        keyboardType="number-pad"
        formatters={[ThousandsFormatter]}
      />
      <View style={{ height: 12 }} />
      <SxField controller={details} label={t('misc.collaterals.details')} icon="notes" maxLines={2} />
      <View style={{ height: 18 }} />
      <GradientButton label={t('misc.collaterals.save')} height={50} busy={busy} onTap={() => void save()} />
    </View>
  );
}
