/*
 * Collects the phone number that will pay and posts the payment request. The text lives in one
 * state pair that the field edits through the formatter; completeness is worked out from it on
 * each render, and the same helpers turn it into the form the server gets. A successful post
 * closes the sheet with the payment, which the caller needs to follow it. In every other case the
 * sheet stays open with the number as typed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type MobilePayment } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { type Wire } from '../../core/json_ext';
import { useSx, useSxTheme } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { GradientButton, Money } from '../../ui/widgets/common';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';
import { useAction } from '../shared/use_action';

import { formatPhone, phoneComplete, PhoneFormatter, phoneToSend } from './mpesa_phone';

/**
 * Kept outside the component so that the field gets the same array on every render.
 */
const phoneFormatters = [PhoneFormatter];

export interface MpesaSheetProps {
  /**
   * Only displayed; the amounts that are sent are those inside `fields`, so the caller must derive
   * both from the same form.
   */
  total: number;
  /** The fields of the payment as a report would send them. */
  fields: Record<string, string>;
  /** The member's own number, offered first. */
  ownPhone: string;
  /** Closes the sheet; with the payment once the request went out. */
  close: (payment?: Wire<MobilePayment>) => void;
}

/** Asks for the paying phone and sends the payment request that makes M-Pesa prompt for the PIN. */
export function MpesaSheet({ total, fields, ownPhone, close }: MpesaSheetProps) {
  const app = useAppState();
  const sx = useSx();
  const theme = useSxTheme();
  const { t } = useTexts();
  // The whole value-and-setter pair is kept, since the field takes it as its controller. The own
  // number is read only on the first render, so a later change of the prop does not overwrite what
  // was typed.
  const phone = useState(() => formatPhone(ownPhone));
  // Holds the error back until the first attempt to send. From then on it follows the text: it
  // disappears with the ninth digit and returns if one is deleted.
  const [tried, setTried] = useState(false);
  const { busy, run } = useAction();
  const complete = phoneComplete(phone[0]);

  async function send() {
    // Set before the check, because an incomplete number returns on the next line and the error
    // needs this flag to show.
    setTried(true);
    if (!complete) return;
    // Filled from inside the callback, as `run` is used here only for whether the action
    // succeeded.
    let payment: Wire<MobilePayment> | undefined;
    const sent = await run(async () => {
      // `phone` comes after the spread, so it would win over a field of the same name. It is sent
      // as +255 and nine digits, without spaces.
      payment = await app.api.post('mobile_payment', { ...fields, phone: phoneToSend(phone[0]) });
    });
    // Both are needed: success alone does not tell the compiler that `payment` was assigned, and
    // closing without it would look like a cancelled sheet.
    if (sent && payment) close(payment);
  }

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <SheetFrame bottom={24} gap={16}>
        <View style={styles.header}>
          <GlyphTile glyph="send" tone="mint" size={40} />
          <View style={styles.titles}>
            <Text style={theme.text.titleLarge} {...sectionHeading}>
              {t('mpesa.sheet.title')}
            </Text>
            <Text style={[styles.explain, { color: sx.muted }]}>{t('mpesa.sheet.explain')}</Text>
          </View>
        </View>
        <View style={styles.field}>
          <SxField
            controller={phone}
            label={t('mpesa.sheet.phone')}
            icon="smartphone"
            keyboardType="phone-pad"
            formatters={phoneFormatters}
            autofillHints={['telephoneNumber']}
            inputAction="send"
            onSubmitted={() => void send()}
          />
        </View>
        {tried && !complete ? (
          <Text style={[styles.error, { color: sx.rose }]} accessibilityRole="alert">
            {t('mpesa.sheet.badPhone')}
          </Text>
        ) : null}
        <View style={styles.totalRow}>
          <Text style={[styles.caption, { color: sx.muted }]}>{t('mpesa.sheet.total')}</Text>
          <Money amount={total} suffix=" TZS" alwaysShow style={{ ...styles.total, color: sx.text }} />
        </View>
        <View style={styles.button}>
          <GradientButton label={t('mpesa.sheet.send')} height={50} busy={busy} onTap={() => void send()} />
        </View>
      </SheetFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 12 },
  explain: { marginTop: 2, fontSize: 13, fontWeight: '600' },
  field: { marginTop: 18 },
  error: { marginTop: 8, fontSize: 12.5, fontWeight: '700' },
  totalRow: { marginTop: 16, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  caption: { fontSize: 12.5, fontWeight: '700' },
  total: { fontSize: 21, fontWeight: '900', letterSpacing: -0.5 },
  button: { marginTop: 18 },
});
