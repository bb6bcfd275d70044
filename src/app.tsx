import { Icon } from './ui/widgets/icon';
import { NavigationContainer } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  useColorScheme,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppState, AppStateContext, AuthPhase, useAppState } from './core/app_state';
import { backAtRoot, navKey, popToFirst } from './core/nav';
import { SessionWatch } from './core/session_watch';
import { AdminShell } from './features/admin/staff_shell';
import { LockPage } from './features/auth/lock_page';
import { LoginPage } from './features/auth/login_page';
import { GalleryRoot, galleryRequested } from './features/gallery/gallery_page';
import { type PushService } from './features/push/push_service';
import { MemberShell } from './features/shell/member_shell';
import { onLifecycle } from './platform/app_lifecycle';
import { closeApp } from './platform/close_app';
import { setSystemBars } from './platform/system_ui';
import { PageStack } from './ui/page_stack';
import { buildTheme, paletteFor, useSx, useSxTheme } from './ui/theme';
import { Aurora, BrandMark } from './ui/widgets/aurora';
import { confirm, DialogHosts } from './ui/widgets/dialogs';
import { PaletteFade } from './ui/widgets/palette_fade';

const white = '#FFFFFF';
const slate = '#334155';
const green = '#059669';
const amberBrown = '#B45309';
const amberText = '#92400E';

/** The gate's identity for a session: a new one builds its screen from scratch. */
export function gateKey(app: AppState): string {
  if (app.phase !== AuthPhase.signedIn) return app.phase;
  return `${app.phase}${app.role}${app.impersonating}`;
}

function screenFor(app: AppState): ReactElement {
  switch (app.phase) {
    case AuthPhase.booting:
      return <SplashPage />;
    case AuthPhase.signedOut:
      return <LoginPage />;
    case AuthPhase.locked:
      return <LockPage />;
    case AuthPhase.signedIn:
      return app.isStaff ? <AdminShell /> : <MemberShell />;
  }
}

const fadeIn = FadeIn.duration(450).easing(Easing.out(Easing.cubic));
const fadeOut = FadeOut.duration(450).easing(Easing.in(Easing.ease));

function askToClose(): Promise<boolean> {
  return confirm('Do you want to close the app?', 'Close VUKANDO?', 'Close', true);
}

/** The screen of the session's phase, cross-faded when it changes; the back button never closes it. */
export function Gate() {
  const app = useAppState();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => backAtRoot(askToClose, closeApp));
    return () => sub.remove();
  }, []);
  return (
    <View style={styles.fill}>
      <Animated.View key={gateKey(app)} entering={fadeIn} exiting={fadeOut} style={StyleSheet.absoluteFill}>
        {screenFor(app)}
      </Animated.View>
    </View>
  );
}

/** The start-up screen, shown until the stored session has been examined. */
export function SplashPage() {
  const theme = useSxTheme();
  return (
    <Aurora intensity={1}>
      <View style={styles.center}>
        <BrandMark size={92} />
        <Text style={[theme.text.headlineMedium, styles.brandWord]}>VUKANDO</Text>
      </View>
    </Aurora>
  );
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

interface PillProps {
  label: string;
  background: string;
  color: string;
  run: () => Promise<void>;
}

/** A small button that shows a progress ring and ignores taps while its operation runs. */
function Pill({ label, background, color, run }: PillProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const tap = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await run();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={tap}
      style={[styles.pill, { backgroundColor: background }]}
    >
      {busy ? (
        <ActivityIndicator testID="pill-progress" size={14} color={color} style={styles.ring} />
      ) : (
        <Text style={[styles.pillText, { color }]}>{label}</Text>
      )}
    </Pressable>
  );
}

function Bar({ color, first, children }: { color: string; first: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: 6 + (first ? insets.top : 0) }]}>
      {children}
    </View>
  );
}

export function topBarsShown(app: AppState): boolean {
  return app.offline || app.backOnline || app.impersonating;
}

/** The status strip above every screen: network state, then the member being viewed. */
export function TopBars() {
  const app = useAppState();
  const network = app.offline || app.backOnline;
  return (
    <View style={styles.strip}>
      {app.offline ? (
        <Bar color={slate} first>
          <Icon name="cloud-off" size={18} color={white} />
          <Text numberOfLines={1} style={styles.barText}>
            {"You're offline · showing saved data"}
          </Text>
          <Pill
            label="Retry"
            background="rgba(255, 255, 255, 0.16)"
            color={white}
            run={() => app.checkConnection()}
          />
        </Bar>
      ) : app.backOnline ? (
        <Bar color={green} first>
          <Icon name="cloud-done" size={18} color={white} />
          <Text numberOfLines={1} style={styles.barText}>
            Back online
          </Text>
        </Bar>
      ) : null}
      {app.impersonating ? (
        <Bar color={amberBrown} first={!network}>
          <ViewingAsRow />
        </Bar>
      ) : null}
    </View>
  );
}

function ViewingAsRow() {
  const app = useAppState();
  return (
    <>
      <Icon name="visibility" size={18} color={white} />
      <Text numberOfLines={1} style={styles.barText}>
        Viewing as {app.fullName}
      </Text>
      <Pill label="Return to admin" background={white} color={amberText} run={() => app.returnToAdmin()} />
    </>
  );
}

type RootPush = Pick<PushService, 'start' | 'stop'>;

/** What the root does for the session while it lives: lifecycle, page closing and push. */
function attachRoot(app: AppState, push: RootPush): () => void {
  const stopLifecycle = onLifecycle((state) => app.lifecycle(state));
  const watch = new SessionWatch(app, { popToFirst, startPush: (a) => void push.start(a) });
  const stopWatching = app.subscribe(watch.onChange);
  app.beforeSignOut = () => push.stop(app);
  watch.onChange();
  return () => {
    stopWatching();
    stopLifecycle();
  };
}

/** The application frame: theme, system bars, status strip, navigator and dialog hosts. */
export function VukandoApp({ push }: { push: RootPush }) {
  const app = useAppState();
  const scheme = useColorScheme();
  useEffect(() => attachRoot(app, push), [app, push]);
  return (
    <PaletteFade sx={paletteFor(app.themeMode, scheme)}>
      <Frame />
    </PaletteFade>
  );
}

function Frame() {
  const app = useAppState();
  const sx = useSx();
  useEffect(() => setSystemBars(sx.dark), [sx.dark]);
  const bars = topBarsShown(app);
  return (
    <View style={[styles.fill, { backgroundColor: sx.bg }]}>
      {bars ? <TopBars /> : null}
      <StripInsets removeTop={bars}>
        <NavigationContainer
          ref={navKey}
          theme={buildTheme(sx).navigation}
          documentTitle={{ formatter: () => 'VUKANDO' }}
        >
          <PageStack home={() => <Gate />} />
        </NavigationContainer>
      </StripInsets>
      <DialogHosts />
    </View>
  );
}

/**
 * Below the status strip the screens have no top inset of their own: the strip covers the status bar.
 * The tree keeps its shape either way, so the navigator and its pages survive the strip coming and going.
 */
function StripInsets({ removeTop, children }: { removeTop: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const value = useMemo(() => (removeTop ? { ...insets, top: 0 } : insets), [insets, removeTop]);
  return (
    <SafeAreaInsetsContext.Provider value={value}>
      <View style={styles.fill}>{children}</View>
    </SafeAreaInsetsContext.Provider>
  );
}

/** The root: safe area, gestures and the session around the application frame. */
export function Root({ app, push }: { app: AppState; push: RootPush }) {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <AppStateContext.Provider value={app}>
          {galleryRequested() ? <GalleryRoot /> : <VukandoApp push={push} />}
        </AppStateContext.Provider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brandWord: { fontSize: 24, letterSpacing: 4, marginTop: 22 },
  strip: { backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 8,
    paddingBottom: 6,
  },
  barText: { flex: 1, color: white, fontSize: 13, fontWeight: '800' },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 26,
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, fontWeight: '900' },
  ring: { width: 14, height: 14 },
});
