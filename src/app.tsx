import { type ComponentType, type ReactElement, type ReactNode, Suspense, useEffect, useMemo } from 'react';
import { BackHandler, StyleSheet, Text, useColorScheme, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppState, AppStateContext, AuthPhase, useAppState } from './core/app_state';
import { t } from './core/i18n/texts';
import { useTexts } from './core/i18n/use_texts';
import { backAtRoot, popToFirst } from './core/nav';
import { SessionWatch } from './core/session_watch';
import { LockPage } from './features/auth/lock_page';
import { LoginPage } from './features/auth/login_page';
import { UpdatePage } from './features/auth/update_page';
import { type PushService } from './features/push/push_service';
import { memberReads, staffReads } from './features/shared/reads';
import { TopBars, topBarsShown } from './features/shell/status_bars';
import { galleryRequested, LazyGalleryRoot } from './gallery/gallery_gate';
import { onLifecycle } from './platform/app_lifecycle';
import { closeApp } from './platform/close_app';
import { setDocumentLanguage } from './platform/document_title';
import { sharedChunkReady } from './platform/shared_chunk';
import { setSystemBars } from './platform/system_ui';
import { whenIdleAfter } from './platform/when_idle';
import { GestureRoot } from './ui/gesture_root';
import { lazyPage } from './ui/lazy_page';
import { paletteFor, useSx, useSxTheme } from './ui/theme';
import { Aurora, BrandMark } from './ui/widgets/aurora';
import { BehindOverlays, confirm, DialogHosts, dismissAllOverlays } from './ui/widgets/dialogs';
import { PaletteFade } from './ui/widgets/palette_fade';

/** The gate's identity for a session: a new one builds its screen from scratch. */
export function gateKey(app: AppState): string {
  if (app.updateRequired !== null) return 'update';
  if (app.phase !== AuthPhase.signedIn) return app.phase;
  return `${app.phase}${app.role}${app.impersonating}`;
}

/** A signed-in area inside the page navigator; the two arrive together. */
async function signedInArea(shell: () => Promise<ComponentType>): Promise<ComponentType> {
  await sharedChunkReady();
  const [{ PageNavigator }, { pageTable }, Shell] = await Promise.all([
    import('./ui/page_navigator'),
    import('./features/page_table'),
    shell(),
  ]);
  const home = () => <Shell />;
  return function SignedInArea() {
    return <PageNavigator home={home} pages={pageTable} />;
  };
}

// The areas behind the sign-in, and the navigator their pages open in, are fetched when first entered,
// so the login page shows sooner.
const MemberShell = lazyPage(() =>
  signedInArea(() => import('./features/shell/member_shell').then((m) => m.MemberShell)),
);
const AdminShell = lazyPage(() =>
  signedInArea(() => import('./features/shell/staff_shell').then((m) => m.AdminShell)),
);

/**
 * What the signed-in screen needs first, started as soon as the token is known, while the sign-in (or
 * the server's check of a stored session) finishes: the area's code and its home's read.
 */
export function headStart(app: AppState): void {
  if (app.impersonating) return;
  if (app.isStaff) {
    AdminShell.preload();
    app.early.start(staffReads.dashboard(), app.api);
  } else {
    MemberShell.preload();
    app.early.start(memberReads.dashboard(), app.api);
  }
}

// The login page draws and settles before anything else is fetched.
const preloadAfterMs = 1500;

/** While the login page waits for the user, the code of both areas is fetched. */
function preloadAreasWhenIdle(): () => void {
  const preload = () => {
    MemberShell.preload();
    AdminShell.preload();
  };
  return whenIdleAfter(preloadAfterMs, preload);
}

function screenFor(app: AppState): ReactElement {
  if (app.updateRequired !== null) return <UpdatePage message={app.updateRequired} />;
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
  return confirm(
    t('common.closeApp.message'),
    t('common.closeApp.title'),
    t('common.closeApp.confirm'),
    true,
  );
}

/**
 * The screen of the session's phase, cross-faded when it changes; the back button never closes it.
 * Pages open above a signed-in area only, in the navigator that area brings.
 */
function Gate() {
  const app = useAppState();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => backAtRoot(askToClose, closeApp));
    return () => sub.remove();
  }, []);
  const signedOut = app.phase === AuthPhase.signedOut;
  useEffect(() => (signedOut ? preloadAreasWhenIdle() : undefined), [signedOut]);
  return (
    <View role="main" style={styles.fill}>
      <Animated.View key={gateKey(app)} entering={fadeIn} exiting={fadeOut} style={StyleSheet.absoluteFill}>
        {screenFor(app)}
      </Animated.View>
    </View>
  );
}

/** The start-up screen, shown until the stored session has been examined. */
function SplashPage() {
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

type RootPush = Pick<PushService, 'start'>;

/** What the root does for the session while it lives: lifecycle, page closing and push. */
function attachRoot(app: AppState, push: RootPush): () => void {
  const stopLifecycle = onLifecycle((state) => app.lifecycle(state));
  const closePages = () => {
    dismissAllOverlays();
    popToFirst();
  };
  const watch = new SessionWatch(app, { popToFirst: closePages, startPush: (a) => void push.start(a) });
  const stopWatching = app.subscribe(watch.onChange);
  watch.onChange();
  return () => {
    stopWatching();
    stopLifecycle();
  };
}

/** The application frame: theme, system bars, status strip, the session's screen and dialog hosts. */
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
  const { language } = useTexts();
  useEffect(() => setSystemBars(sx.dark), [sx.dark]);
  useEffect(() => setDocumentLanguage(language), [language]);
  const bars = topBarsShown(app);
  return (
    <View style={[styles.fill, { backgroundColor: sx.bg }]}>
      <BehindOverlays>
        {bars ? <TopBars /> : null}
        <StripInsets removeTop={bars}>
          <Gate />
        </StripInsets>
      </BehindOverlays>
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
      <GestureRoot style={styles.fill}>
        <AppStateContext.Provider value={app}>
          {galleryRequested() && LazyGalleryRoot ? (
            <Suspense fallback={null}>
              <LazyGalleryRoot />
            </Suspense>
          ) : (
            <VukandoApp push={push} />
          )}
        </AppStateContext.Provider>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brandWord: { fontSize: 24, letterSpacing: 4, marginTop: 22 },
});
