/*
 * Puts a heading, a sentence naming the borrower, a text field and a confirm button in a sheet. It
 * sends nothing itself: the typed text stays in local state until the button hands it to `close`,
 * and the caller acts on it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { useSx, useSxTheme } from '../../ui/theme';
import { GradientButton } from '../../ui/widgets/common';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';

/**
 * The second gradient colour after the theme's `rose`; being fixed, it does not follow the theme.
 */
const coral = '#FF7A5C';

export interface DeclineSheetProps {
  borrower: string;
  /** Called with the reason as typed when the member confirms the decline. */
  close: (reason: string) => void;
}

/** Asks for an optional reason before a guarantor request is declined. */
export function DeclineSheet({ borrower, close }: DeclineSheetProps) {
  const sx = useSx();
  const { t } = useTexts();
  const theme = useSxTheme();
  // The whole pair from `useState` is kept, since `SxField` takes it as its controller;
  // `reason[0]` is the text at the latest render.
  const reason = useState('');
  return (
    <SheetFrame>
      <Text {...sectionHeading} style={theme.text.titleLarge}>
        {t('guarantor.decline.title')}
      </Text>
      <Text style={[styles.message, { color: sx.muted }]}>
        {t('guarantor.decline.message', { borrower })}
      </Text>
      <SxField controller={reason} label={t('guarantor.decline.reason')} icon="edit-note" maxLines={2} />
      <View style={styles.button}>
        <GradientButton
          label={t('guarantor.decline.button')}
          height={50}
          colors={[sx.rose, coral]}
          onTap={() => close(reason[0])}
        />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, lineHeight: 14 * 1.4, marginTop: 6, marginBottom: 18 },
  button: { marginTop: 18 },
});
