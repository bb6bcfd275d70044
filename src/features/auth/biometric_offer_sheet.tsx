/*
 * Shows a sheet with two ways out: confirm biometric unlock, or close without touching the
 * setting. Confirming waits for the app state to answer, then closes the sheet whatever the answer
 * was. A refusal is reported as a toast, since the sheet is gone by then.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { useSxTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { GradientButton, Pressable } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';

/** Offered once after a sign-in on a phone with biometrics: turn biometric unlock on, or not now. */
export function BiometricOfferSheet({ close }: { close: () => void }) {
  const app = useAppState();
  const theme = useSxTheme();
  const { sx } = theme;
  const mounted = useMounted();
  const { t } = useTexts();
  // Set once and not cleared, because the sheet closes as soon as the answer arrives.
  const [busy, setBusy] = useState(false);

  async function turnOn() {
    setBusy(true);
    // The result says whether biometric unlock is now on; false covers a prompt the owner
    // cancelled.
    const on = await app.setBiometric(true);
    // The sheet may have been dismissed while the prompt was open; calling close again or showing
    // a toast then would act on a sheet that is no longer there.
    if (!mounted.current) return;
    close();
    // Success needs no message, so the toast appears on false only.
    if (!on) toast(t('auth.biometricOffer.notTurnedOn'), true);
  }

  return (
    <SheetFrame bottom={30} gap={26}>
      <View style={{ alignItems: 'center' }}>
        <GlyphTile glyph="fingerprint" tone="primary" size={92} loop />
        <Text {...sectionHeading} style={{ ...theme.text.titleLarge, marginTop: 18, textAlign: 'center' }}>
          {t('auth.biometricOffer.title')}
        </Text>
        <Text
          style={{ color: sx.muted, fontSize: 14, lineHeight: 14 * 1.45, marginTop: 8, textAlign: 'center' }}
        >
          {t('auth.biometricOffer.message')}
        </Text>
      </View>
      <View style={{ marginTop: 22 }}>
        <GradientButton
          label={t('auth.biometricOffer.turnOn')}
          busy={busy}
          onTap={() => void turnOn()}
          height={50}
        />
      </View>
      <Pressable
        onTap={close}
        accessibilityLabel={t('auth.biometricOffer.notNow')}
        style={{ alignSelf: 'center', marginTop: 10 }}
      >
        <Text
          style={{
            color: sx.muted,
            fontWeight: '700',
            fontSize: 14,
            paddingVertical: 10,
            paddingHorizontal: 16,
          }}
        >
          {t('auth.biometricOffer.notNow')}
        </Text>
      </Pressable>
    </SheetFrame>
  );
}
