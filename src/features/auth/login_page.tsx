/*
 * Draws the sign-in form and carries an attempt from the typed text to the app state. The fields,
 * the busy flag and the last failure are state of one component; submit reads them, calls signIn
 * and turns an ApiException into a Failure, from which the banner text is worked out at render. A
 * server that answers org_required makes a third field appear, and the user submits again with it
 * filled in. Server address, password help and the biometric offer open as sheets above the page.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, type TextInput, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ApiException } from '../../core/api_client';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { openUrl } from '../../platform/url_launcher';
import { textOnTint, useSx, useSxTheme, withAlpha } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { Aurora, BrandMark } from '../../ui/widgets/aurora';
import { GradientButton, Pressable, SxCard } from '../../ui/widgets/common';
import { showSheet, toast } from '../../ui/widgets/dialogs';
import { Icon } from '../../ui/widgets/icon';
import { SxField } from '../../ui/widgets/inputs';
import { FadeSlide } from '../../ui/widgets/loading';
import { PageTitle } from '../../ui/widgets/page_title';
import { SafeAreaFill } from '../../ui/widgets/safe_area_fill';

import { Banner } from './banner';
import { BiometricOfferSheet } from './biometric_offer_sheet';
import { ForgotSheet } from './forgot_sheet';
import { LanguageSwitch } from './language_switch';
import { PortalCards } from './portal_cards';
import { registrationUrl, withoutScheme } from './server_address';
import { ServerSheet } from './server_sheet';
import { Tagline } from './tagline';

/** What stopped a sign-in: the page's own word (shown in the language of the moment) or the server's. */
type Failure = { own: 'emptyFields' | 'offline' } | { server: string };

/** The sign-in screen of members and staff alike. */
export function LoginPage() {
  const app = useAppState();
  const theme = useSxTheme();
  const { sx } = theme;
  const mounted = useMounted();
  const { t } = useTexts();
  // The initialiser runs at the first render and not again, so a later change of lastEmail does
  // not overwrite what the user is typing.
  const [email, setEmail] = useState(() => app.store.lastEmail);
  const [password, setPassword] = useState('');
  const [org, setOrg] = useState('');
  const [showOrg, setShowOrg] = useState(false);
  const [busy, setBusy] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  const [failure, setFailure] = useState<Failure | null>(null);
  // Worked out at each render and not stored: { own: 'offline' } looks up auth.login.offline in
  // the current language, while a server message stays in the words it came in.
  const errorText =
    failure === null ? null : 'own' in failure ? t(`auth.login.${failure.own}`) : failure.server;
  const passwordField = useRef<TextInput>(null);
  const orgField = useRef<TextInput>(null);
  // The field the server just asked for takes the focus, so the next keys go where they are needed.
  useEffect(() => {
    // Effects run after the commit that adds the field, so the ref is set by now; a focus call
    // right after setShowOrg in submit would still find it null.
    if (showOrg) orgField.current?.focus();
  }, [showOrg]);

  // Runs one attempt. The button, the organisation field and, while that field is hidden, the
  // password field all end up here, so the checks stand in this method and not in a handler.
  async function submit() {
    // The keyboard's done key can arrive while a request is still running; it is dropped instead
    // of starting a second sign-in.
    if (busy) return;
    // The e-mail is trimmed for this check and the password is not: an e-mail of three spaces
    // counts as empty, a password of three spaces is sent, since spaces can be part of one. signIn
    // gets both values as typed.
    if (email.trim() === '' || password === '') {
      setFailure({ own: 'emptyFields' });
      return;
    }
    Keyboard.dismiss();
    // The catch block clears this again. After a success it stays set, so the form starts no
    // further sign-in before the page goes away.
    setBusy(true);
    setFailure(null);
    try {
      await app.signIn(email, org, password, rememberMe);
    } catch (e) {
      // The busy flag clears in every case; only the server client's failures are worded here.
      if (mounted.current) setBusy(false);
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      // A lost connection is worded by the page itself. Other codes show the server's message,
      // org_required included, so the new field appears together with that message.
      setFailure(e.code === 'offline' ? { own: 'offline' } : { server: e.message });
      // Once asked for, the organisation field stays for the life of the page.
      if (e.code === 'org_required') setShowOrg(true);
      return;
    }
    // The gate swaps this page for the shell as part of the sign-in itself; the offer lives in the
    // root's sheet host and shows above the shell, so it does not wait for this page to survive.
    if (app.biometricAvailable && !app.biometricEnabled) {
      // The offer is skipped where biometrics are not available and where they are already turned
      // on. A failed attempt has returned before this point.
      await showSheet<void>((close) => <BiometricOfferSheet close={() => close()} />);
    }
  }

  async function createAccount() {
    const opened = await openUrl(registrationUrl(app.api.baseUrl));
    // The message goes to a toast and not to failure, so it cannot replace a sign-in error that is
    // still showing.
    if (!opened) toast(t('auth.login.registrationFailed'), true);
  }

  function openForgot() {
    // Hands over the e-mail and organisation as they stand at the tap. No setter is passed, so
    // edits in the sheet do not come back to this form.
    void showSheet<void>((close) => <ForgotSheet email={email} org={org} close={() => close()} />);
  }

  // The growing spacer above the card takes the height that is left, so the card sits low on a
  // tall phone, and it shrinks to 20 on a short one, where the page scrolls. With
  // keyboardShouldPersistTaps at handled, a tap on a button counts while the keyboard is open; by
  // default the first tap would just close it. The password field's key moves on to the
  // organisation field when that is shown and submits otherwise.
  return (
    <Aurora intensity={1}>
      <SafeAreaFill>
        <View style={{ flex: 1 }}>
          <ScrollView
            contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 20, alignItems: 'center' }}
            keyboardShouldPersistTaps="handled"
          >
            <View style={{ flexGrow: 1, width: '100%', maxWidth: 440, paddingTop: 12, paddingBottom: 16 }}>
              <FadeSlide index={0}>
                <Header
                  address={app.api.baseUrl}
                  onServer={() => void showSheet<void>(() => <ServerSheet />)}
                />
                <View style={{ marginTop: 10 }}>
                  <LanguageSwitch />
                </View>
              </FadeSlide>
              <FadeSlide index={1}>
                <View style={{ marginTop: 18 }}>
                  <PortalCards />
                </View>
              </FadeSlide>
              <FadeSlide index={2}>
                <Headline />
              </FadeSlide>
              <View style={{ flexGrow: 1, minHeight: 20 }} />
              {app.note !== null ? (
                <FadeSlide index={2}>
                  <View style={{ marginBottom: 10 }}>
                    <Banner text={app.note} tone="amber" />
                  </View>
                </FadeSlide>
              ) : null}
              <FadeSlide index={3}>
                <SxCard insets={16} radius={24}>
                  <Text style={{ ...theme.text.titleLarge, fontSize: 18, lineHeight: 18 * 1.2 }}>
                    {t('auth.login.title')}
                  </Text>
                  <Text style={{ color: sx.muted, fontSize: 12.5, fontWeight: '500', marginTop: 4 }}>
                    {t('auth.login.subtitle')}
                  </Text>
                  <View style={{ gap: 12, marginTop: 16 }}>
                    <SxField
                      controller={[email, setEmail]}
                      label={t('auth.login.usernameOrEmail')}
                      icon="mail-outline"
                      keyboardType="email-address"
                      inputAction="next"
                      onSubmitted={() => passwordField.current?.focus()}
                      autofillHints={['username']}
                    />
                    <SxField
                      ref={passwordField}
                      controller={[password, setPassword]}
                      label={t('auth.login.password')}
                      icon="lock-outline"
                      obscure
                      inputAction={showOrg ? 'next' : 'done'}
                      onSubmitted={showOrg ? () => orgField.current?.focus() : () => void submit()}
                      autofillHints={['password']}
                    />
                    {showOrg ? (
                      <GrowIn>
                        <SxField
                          ref={orgField}
                          controller={[org, setOrg]}
                          label={t('auth.login.orgCode')}
                          hint={t('auth.login.orgHint')}
                          icon="business"
                          inputAction="done"
                          onSubmitted={() => void submit()}
                        />
                      </GrowIn>
                    ) : null}
                  </View>
                  {/* With large text on a narrow phone the link moves under the box rather than off the card. */}
                  <View
                    style={{
                      flexDirection: 'row',
                      flexWrap: 'wrap',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      marginTop: 8,
                    }}
                  >
                    <RememberMe checked={rememberMe} onFlip={() => setRememberMe((r) => !r)} />
                    <Pressable onTap={openForgot} accessibilityLabel={t('auth.login.forgot')}>
                      <Text
                        style={{ color: sx.primary, fontSize: 13, fontWeight: '800', paddingVertical: 8 }}
                      >
                        {t('auth.login.forgot')}
                      </Text>
                    </Pressable>
                  </View>
                  {errorText !== null ? (
                    <View style={{ marginTop: 8 }}>
                      <Banner text={errorText} tone="rose" />
                    </View>
                  ) : null}
                  <View style={{ marginTop: 14 }}>
                    <GradientButton
                      label={t('auth.login.signIn')}
                      icon="arrow-forward"
                      height={50}
                      busy={busy}
                      onTap={() => void submit()}
                    />
                  </View>
                  <Pressable
                    onTap={() => void createAccount()}
                    accessibilityRole="link"
                    accessibilityLabel={`${t('auth.login.newHere')} ${t('auth.login.createAccount')}`}
                    style={{ alignSelf: 'center', marginTop: 14 }}
                  >
                    <Text style={{ fontSize: 13, textAlign: 'center', paddingVertical: 4 }}>
                      <Text
                        style={{ color: sx.muted, fontWeight: '600' }}
                      >{`${t('auth.login.newHere')} `}</Text>
                      <Text style={{ color: sx.primary, fontWeight: '800' }}>
                        {t('auth.login.createAccount')}
                      </Text>
                    </Text>
                  </Pressable>
                </SxCard>
              </FadeSlide>
              <FadeSlide index={4}>
                <Footer />
              </FadeSlide>
            </View>
          </ScrollView>
        </View>
      </SafeAreaFill>
    </Aurora>
  );
}

function Header({ address, onServer }: { address: string; onServer: () => void }) {
  const theme = useSxTheme();
  const { sx } = theme;
  const { t } = useTexts();
  // Used for the pill and for its spoken label, so both name the server alike. A port or path is
  // kept.
  const shown = withoutScheme(address);
  // marginLeft auto pushes the pill to the right edge of its line. Its text may be cut to fit one
  // line, while accessibilityLabel carries the whole of it.
  return (
    // With zoom or large text the server pill takes a line of its own rather than hide the address.
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
      <BrandMark size={40} />
      <Text style={{ ...theme.text.titleLarge, fontSize: 16, flexShrink: 1 }}>VUKANDO Manager</Text>
      <Pressable
        onTap={onServer}
        scale={0.96}
        accessibilityLabel={t('auth.login.serverAddress', { address: shown })}
        style={{ flexShrink: 1, marginLeft: 'auto' }}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 5,
            paddingHorizontal: 10,
            paddingVertical: 6,
            borderRadius: 20,
            borderWidth: 1,
            borderColor: sx.line,
            backgroundColor: withAlpha(sx.surface, 0.75),
          }}
        >
          <Icon name="dns" size={14} color={sx.muted} />
          <Text numberOfLines={1} style={{ flexShrink: 1, color: sx.muted, fontSize: 11, fontWeight: '700' }}>
            {shown}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

function Headline() {
  const theme = useSxTheme();
  const { t } = useTexts();
  const { sx } = theme;
  // alignSelf keeps the badge as wide as its content; without it the column would stretch it
  // across the page. The 0.14 tint must stay the same in both places, because textOnTint is given
  // the background that the text lies on.
  return (
    <View style={{ marginTop: 14 }}>
      <View
        style={{
          alignSelf: 'flex-start',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 5,
          paddingHorizontal: 10,
          paddingVertical: 5,
          borderRadius: 20,
          backgroundColor: withAlpha(sx.amber, 0.14),
          borderWidth: 1,
          borderColor: withAlpha(sx.amber, 0.35),
        }}
      >
        <Icon name="smartphone" size={13} color={sx.amber} />
        <Text style={{ fontSize: 11.5 }}>
          <Text style={{ color: sx.text, fontWeight: '600' }}>{`${t('auth.login.mobileApp')} `}</Text>
          <Text style={{ color: textOnTint(sx, sx.amber, withAlpha(sx.amber, 0.14)), fontWeight: '900' }}>
            {t('auth.login.nowLive')}
          </Text>
        </Text>
      </View>
      <PageTitle style={{ ...theme.text.headlineMedium, fontSize: 25, lineHeight: 25 * 1.1, marginTop: 10 }}>
        {t('auth.login.portal')}
      </PageTitle>
      <View style={{ marginTop: 8 }}>
        <Tagline />
      </View>
    </View>
  );
}

function RememberMe({ checked, onFlip }: { checked: boolean; onFlip: () => void }) {
  const sx = useSx();
  const { t } = useTexts();
  // The whole row takes the tap, label included. The box of 20 sits centred in a square of 34,
  // which leaves (34 - 20) / 2 = 7 on each side for the finger. Role and state are set by hand
  // because plain views do not tell a screen reader that this is a checkbox.
  return (
    <Pressable
      onTap={onFlip}
      accessibilityRole="checkbox"
      accessibilityLabel={t('auth.login.rememberMe')}
      accessibilityState={{ checked }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 34, height: 34, alignItems: 'center', justifyContent: 'center' }}>
          <View
            style={{
              width: 20,
              height: 20,
              borderRadius: 5,
              borderWidth: 2,
              borderColor: checked ? sx.primary : sx.muted,
              backgroundColor: checked ? sx.primary : 'transparent',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {checked ? <Icon name="check" size={15} color="#FFFFFF" /> : null}
          </View>
        </View>
        <Text style={{ color: sx.muted, fontSize: 13, fontWeight: '700' }}>{t('auth.login.rememberMe')}</Text>
      </View>
    </Pressable>
  );
}

function Footer() {
  const sx = useSx();
  const { t } = useTexts();
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 16 }}
    >
      <AnimIcon
        glyph="lock"
        size={14}
        color={sx.muted}
        fill={withAlpha(sx.muted, 0.15)}
        animate
        delay={900}
        duration={750}
      />
      <Text numberOfLines={1} style={{ color: sx.muted, fontSize: 11, fontWeight: '600' }}>
        {t('auth.login.footer')}
      </Text>
    </View>
  );
}

/** Grows its child in from no height over 240 ms. */
function GrowIn({ children }: { children: ReactNode }) {
  // Natural height of the child as onLayout last reported it. Being state, a new report re-renders
  // and hands the animated style the new number.
  const [full, setFull] = useState(0);
  const grow = useSharedValue(0);
  useEffect(() => {
    // Runs once on mount, as grow stays the same object. The cubic ease-out gives 1 - (1 - x)^3:
    // halfway, at 120 ms, progress is 1 - 0.125 = 0.875, so a child 80 high already shows 70.
    grow.set(withTiming(1, { duration: 240, easing: Easing.out(Easing.cubic) }));
  }, [grow]);
  // Until its first layout the child is measured at no height, so nothing flashes in at full size.
  const style = useAnimatedStyle(() => ({ height: full * grow.get(), opacity: grow.get() }));
  // The outer view clips and the inner one measures. Children in React Native do not shrink by
  // default, so the inner view keeps its full height inside an outer view of height 0. If the
  // child grows later, a new report moves the outer height along.
  return (
    <Animated.View style={[{ overflow: 'hidden' }, style]}>
      <View onLayout={(e) => setFull(e.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}
