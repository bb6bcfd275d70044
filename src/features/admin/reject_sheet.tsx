/*
 * A sheet with one text field and one button. The typed reason lives in local state until the
 * button hands it to `close`; nothing is sent from here, so the caller carries out the rejection.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { useSx, useSxTheme } from '../../ui/theme';
import { GradientButton } from '../../ui/widgets/common';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';

/**
 * The gradient runs from the theme's rose to this fixed colour, which is the same in each theme.
 */
const rejectEnd = '#FF7A5C';

/** Asks why a payment is rejected; `close` gets the reason as typed once "Reject payment" is tapped. */
export function RejectSheet({ close }: { close: (reason?: string) => void }) {
  const { t } = useTexts();
  const sx = useSx();
  const theme = useSxTheme();
  // Kept as the whole value-and-setter pair, because `SxField` takes it as its controller. The
  // text is passed on untrimmed, and an untouched field gives '', not undefined.
  const reason = useState('');
  // Without `handled`, the first tap on the button with the keyboard open would just dismiss the
  // keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <SheetFrame bottom={24} gap={16}>
        <Text style={theme.text.titleLarge} {...sectionHeading}>
          {t('admin.approvals.rejectTitle')}
        </Text>
        <View style={styles.field}>
          <SxField controller={reason} label={t('admin.shared.reasonToMember')} icon="notes" maxLines={2} />
        </View>
        <View style={styles.button}>
          <GradientButton
            label={t('admin.approvals.rejectButton')}
            height={50}
            colors={[sx.rose, rejectEnd]}
            onTap={() => close(reason[0])}
          />
        </View>
      </SheetFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  button: { marginTop: 20 },
});
