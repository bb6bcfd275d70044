/*
 * Shows a full-screen notice with one way out: a button that runs `appUpdate`. The title and the
 * button's label come from the translated texts, while the explanation is the caller's `message`,
 * drawn as given. The label's key is built from `appUpdate.action`, so `auth.update` needs a text
 * for whatever action the platform offers.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { appUpdate } from '../../platform/app_store';
import { useSxTheme } from '../../ui/theme';
import { Aurora, BrandMark } from '../../ui/widgets/aurora';
import { GradientButton } from '../../ui/widgets/buttons';
import { SafeAreaFill } from '../../ui/widgets/safe_area_fill';

/** What an app too old for its server shows instead of failing on answers it cannot read. */
export function UpdatePage({ message }: { message: string }) {
  const theme = useSxTheme();
  const { sx } = theme;
  const [busy, setBusy] = useState(false);
  const { t } = useTexts();
  return (
    <Aurora intensity={1}>
      <SafeAreaFill>
        <View style={{ flex: 1, padding: 28, alignItems: 'center', justifyContent: 'center' }}>
          <BrandMark size={72} />
          <Text
            accessibilityRole="header"
            style={{ ...theme.text.headlineMedium, marginTop: 22, textAlign: 'center' }}
          >
            {t('auth.update.title')}
          </Text>
          <Text style={{ color: sx.muted, fontSize: 15, lineHeight: 22, marginTop: 10, textAlign: 'center' }}>
            {message}
          </Text>
          <View style={{ alignSelf: 'stretch', marginTop: 28 }}>
            <GradientButton
              label={t(`auth.update.${appUpdate.action}`)}
              busy={busy}
              onTap={() => {
                // Busy is set before the run starts, so the button shows it from the tap on.
                // `finally` clears it on success and failure alike, which leaves the button ready
                // for another try.
                setBusy(true);
                void appUpdate.run().finally(() => setBusy(false));
              }}
            />
          </View>
        </View>
      </SafeAreaFill>
    </Aurora>
  );
}
