/*
 * Shows who the locked session belongs to and opens the phone's biometric prompt, by itself after
 * a short pause or on a tap. Both ways run the same unlock function, and a ref keeps them from
 * opening two prompts at once. The page does not navigate: the app state decides what follows a
 * successful unlock or a sign-out, and the page itself only shows busy and failed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { s } from '../../core/json_ext';
import { textTone, useSxTheme, withAlpha } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { Aurora } from '../../ui/widgets/aurora';
import { Avatar, Pressable } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { SafeAreaFill } from '../../ui/widgets/safe_area_fill';

/** Wait after the first frame before the prompt opens by itself. */
const autoPromptDelayMs = 450;

/** The screen of a locked session: the phone's biometric check, or sign out and use the password. */
export function LockPage() {
  const app = useAppState();
  const theme = useSxTheme();
  const { sx } = theme;
  const mounted = useMounted();
  const { t } = useTexts();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // The guard against a second prompt must hold before the next render.
  const prompting = useRef(false);

  // Memoized because the effect below depends on it: a new function on each render would cancel
  // the pending automatic prompt and start its wait again.
  const unlock = useCallback(async () => {
    // A tap after 200 ms with its prompt still open at 450 ms makes the automatic call return
    // here.
    if (prompting.current || !mounted.current) return;
    prompting.current = true;
    setBusy(true);
    // Takes the rose state away while a new attempt runs.
    setFailed(false);
    try {
      // A false result marks the attempt as failed. On success the page may already be gone, hence
      // the mounted check.
      const ok = await app.unlock();
      if (mounted.current) setFailed(!ok);
    } finally {
      // Released in finally, so a throwing unlock does not block later taps. The ref causes no
      // render and needs no mounted check, unlike the state after it.
      prompting.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [app, mounted]);

  // Once per lock (every lock builds a new page): after the first frame and a short pause.
  const autoPrompted = useRef(false);
  // The effect can run again when unlock changes. If that happens during the wait, cleanup stops
  // the old timer and a new wait begins; after the prompt has started, the ref stops a repeat.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (autoPrompted.current) return;
        // Set before the call, so the one automatic attempt counts as used even if unlock returns
        // early.
        autoPrompted.current = true;
        void unlock();
      }, autoPromptDelayMs);
    });
    // Both stages need cancelling: before the frame there is no timer yet, and after it the frame
    // has nothing left to cancel. Without this, a page left early would still reach unlock.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [unlock]);

  // Colors the glow and the fingerprint together; the border and the text below take their failed
  // colors from the same flag.
  const accent = failed ? sx.rose : sx.primary;
  return (
    <Aurora intensity={1}>
      <SafeAreaFill>
        <View style={{ flex: 1, padding: 28, alignItems: 'center' }}>
          <View style={{ flex: 2 }} />
          <FadeSlide index={0}>
            <Avatar name={app.fullName} photoUrl={s(app.user, 'photo_url')} size={84} ring />
          </FadeSlide>
          <FadeSlide index={1}>
            <Text style={{ ...theme.text.headlineMedium, marginTop: 18, textAlign: 'center' }}>
              {t('auth.lock.hello', { name: app.firstName })}
            </Text>
          </FadeSlide>
          <FadeSlide index={2}>
            <Text
              style={{ color: sx.muted, fontWeight: '600', fontSize: 14, marginTop: 6, textAlign: 'center' }}
            >
              {s(app.org, 'name')}
            </Text>
          </FadeSlide>
          <View style={{ flex: 1 }} />
          <Pressable
            onTap={() => void unlock()}
            scale={0.96}
            accessibilityLabel={t('auth.lock.unlock')}
            accessibilityState={{ busy }}
          >
            <View
              style={{
                width: 128,
                height: 128,
                borderRadius: 64,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: withAlpha(sx.surface, sx.dark ? 0.6 : 0.85),
                borderWidth: failed ? 2 : 1,
                borderColor: failed ? sx.rose : sx.line,
                boxShadow: `0px 0px 40px ${withAlpha(accent, 0.25)}`,
              }}
            >
              {busy ? (
                <ActivityIndicator size={34} color={sx.primary} accessibilityLabel={t('auth.lock.waiting')} />
              ) : (
                <AnimIcon glyph="fingerprint" size={70} color={accent} animate loop duration={750} />
              )}
            </View>
          </Pressable>
          <Text
            accessibilityLiveRegion="polite"
            style={{
              marginTop: 22,
              fontWeight: '700',
              fontSize: 14,
              color: failed ? textTone(sx, sx.rose) : sx.muted,
            }}
          >
            {t(failed ? 'auth.lock.failed' : 'auth.lock.touch')}
          </Text>
          <View style={{ flex: 2 }} />
          <Pressable onTap={() => void app.signOut()} accessibilityLabel={t('auth.lock.usePassword')}>
            <Text style={{ color: sx.primary, fontWeight: '800', fontSize: 14, padding: 10 }}>
              {t('auth.lock.usePassword')}
            </Text>
          </Pressable>
        </View>
      </SafeAreaFill>
    </Aurora>
  );
}
