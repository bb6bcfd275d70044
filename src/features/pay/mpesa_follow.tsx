/*
 * Asks the server again and again how one mobile payment stands, and shows a waiting view until
 * there is an outcome. One effect drives it: each question schedules the next only after its
 * answer or failure, so two never overlap. A confirmation or the deadline is handed to the parent
 * through callbacks, while a refusal is kept in local state and swaps the view. The parent is
 * expected to remove the component once it has been told.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type MobilePayment } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { money } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { n, s, type Wire } from '../../core/json_ext';
import { useSx, useSxTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { GradientButton, SoftButton } from '../../ui/widgets/common';
import { sectionHeading } from '../../ui/widgets/page_title';

/** How long the page follows a payment before it leaves the rest to the notification. */
const FOLLOW_MS = 90_000;
/**
 * Counted from the end of one answer to the next question, so slow answers stretch the rhythm.
 * With instant answers the 45th question falls at 45 × 2 s = 90 s and is the last.
 */
const ASK_EVERY_MS = 2_000;

export interface MpesaFollowProps {
  payment: Wire<MobilePayment>;
  cooperative: string;
  /** M-Pesa confirmed it: the money is applied. */
  onReceived: (receipt: string) => void;
  /** The page stops waiting, by the member's Cancel or after `FOLLOW_MS`; the outcome still comes. */
  onLeave: () => void;
  /** Back to the form after a refusal, everything still filled in. */
  onBack: () => void;
}

/** "Check your phone" while M-Pesa asks for the PIN, then the refusal in the provider's words. */
export function MpesaFollow({ payment, cooperative, onReceived, onLeave, onBack }: MpesaFollowProps) {
  const app = useAppState();
  const sx = useSx();
  const theme = useSxTheme();
  const { t } = useTexts();
  const mounted = useMounted();
  const [refusal, setRefusal] = useState<string | null>(null);
  // Lets the polling effect call the newest callbacks without depending on them. As dependencies,
  // inline functions from a parent would restart the polling and its 90 seconds on every render.
  const handlers = useRef({ onReceived, onLeave });
  useEffect(() => {
    handlers.current = { onReceived, onLeave };
  });
  const id = s(payment, 'id');

  useEffect(() => {
    // Set once per run of the effect; only a change of `app`, `id` or `mounted` starts a new
    // deadline.
    const until = Date.now() + FOLLOW_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async () => {
      try {
        const now = await app.api.get('mobile_payment', { id });
        // Clearing the timer on unmount cannot stop a question already on its way, so its late
        // answer is dropped here.
        if (!mounted.current) return;
        const state = s(now, 'state');
        if (state === 'confirmed') {
          // A confirmed payment also marks the loans as stale, since a repayment may have changed
          // them; a refusal touches only the payments.
          app.invalidate('payments', 'loans');
          handlers.current.onReceived(s(now, 'receipt'));
          return;
        }
        if (state === 'refused') {
          app.invalidate('payments');
          setRefusal(s(now, 'message'));
          return;
        }
      } catch {
        // offline for a moment: the next question may be answered
        if (!mounted.current) return;
      }
      // Reached when the payment is still undecided or the question failed. The deadline is
      // checked after the answer, so a confirmation arriving late still counts.
      if (Date.now() >= until) handlers.current.onLeave();
      else timer = setTimeout(() => void ask(), ASK_EVERY_MS);
    };
    timer = setTimeout(() => void ask(), ASK_EVERY_MS);
    return () => clearTimeout(timer);
  }, [app, id, mounted]);

  // Compared with null because an empty message from the server is still a refusal.
  if (refusal !== null) {
    return (
      <View style={styles.column}>
        <GlyphTile glyph="alert" tone="rose" size={64} />
        <Text style={[theme.text.headlineMedium, styles.title]} {...sectionHeading}>
          {t('mpesa.refused.title')}
        </Text>
        <Text style={[styles.message, { color: sx.text }]}>{refusal}</Text>
        <Text style={[styles.message, { color: sx.muted }]}>{t('mpesa.refused.nothingTaken')}</Text>
        <View style={styles.button}>
          <GradientButton label={t('mpesa.refused.back')} height={50} onTap={onBack} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.column} accessibilityLiveRegion="polite">
      <GlyphTile glyph="send" tone="mint" size={64} />
      <Text style={[theme.text.headlineMedium, styles.title]} {...sectionHeading}>
        {t('mpesa.waiting.title')}
      </Text>
      <Text style={[styles.message, { color: sx.muted }]}>
        {t('mpesa.waiting.message', { amount: money(n(payment, 'amount')), cooperative })}
      </Text>
      <ActivityIndicator
        style={styles.spinner}
        size="large"
        color={sx.primary}
        accessibilityLabel={t('mpesa.waiting.spinner')}
      />
      <View style={styles.button}>
        <SoftButton label={t('mpesa.waiting.cancel')} height={50} expand color={sx.muted} onTap={onLeave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, padding: 28, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 22, textAlign: 'center' },
  message: { marginTop: 10, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  spinner: { marginTop: 28 },
  button: { marginTop: 32, alignSelf: 'stretch' },
});
