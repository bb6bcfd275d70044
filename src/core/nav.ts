import { type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/routers';

type Container = NavigationContainerRef<ParamListBase>;

/**
 * The root navigator, for code that runs outside any screen (session changes, push). It is a plain
 * ref for the container to fill, so that the navigator's code can arrive with the signed-in areas and
 * stay out of what the login page needs; before a navigator is mounted it reports not ready.
 */
export const navKey = {
  current: null as Container | null,
  isReady: (): boolean => navKey.current?.isReady() ?? false,
  canGoBack: (): boolean => navKey.current?.canGoBack() ?? false,
  dispatch: (...action: Parameters<Container['dispatch']>): void => navKey.current?.dispatch(...action),
  getCurrentRoute: (): ReturnType<Container['getCurrentRoute']> => navKey.current?.getCurrentRoute(),
  goBack: (): void => navKey.current?.goBack(),
};

/** The shown shell's answer to the back button: true when it consumed the press. */
export let backHandler: (() => boolean) | null = null;

export function setBackHandler(handler: (() => boolean) | null): void {
  backHandler = handler;
}

/** True while the "close the app?" dialog is showing, so that back presses cannot stack several. */
export let closePromptOpen = false;

let closingAll = false;

/** True while every page is being closed at once: no page may ask to keep its input then. */
export function isClosingAll(): boolean {
  return closingAll;
}

/** Closes every page pushed above the gate. */
export function popToFirst(): void {
  if (!navKey.isReady() || !navKey.canGoBack()) return;
  closingAll = true;
  try {
    navKey.dispatch(StackActions.popToTop());
  } finally {
    closingAll = false;
  }
}

let shellAway = false;
const depthListeners = new Set<() => void>();

/** Tells those who follow the way back (the browser's history) that it may have changed. */
export function backDepthChanged(): void {
  for (const listener of depthListeners) listener();
}

export function onBackDepthChange(listener: () => void): () => void {
  depthListeners.add(listener);
  return () => depthListeners.delete(listener);
}

/** A shell tells whether it shows another tab than its first, which back leaves first. */
export function setShellAway(away: boolean): void {
  if (away === shellAway) return;
  shellAway = away;
  backDepthChanged();
}

/** The steps back before the app would be left: each pushed page, then a shell's other tab. */
export function backDepth(): number {
  const pages = navKey.isReady() ? (navKey.current?.getRootState()?.index ?? 0) : 0;
  return pages + (shellAway ? 1 : 0);
}

/** One step back: the top page closes (unless it asks to keep its input), else the shell goes to its first tab. */
export function stepBack(): void {
  if (navKey.isReady() && navKey.canGoBack()) navKey.goBack();
  else backHandler?.();
}

/**
 * The back button at the root. Pages above the gate are left to the navigator; on the gate the shown
 * shell answers first, then the user is asked whether to close the app. Answers true when consumed.
 */
export function backAtRoot(ask: () => Promise<boolean>, closeApp: () => void): boolean {
  if (navKey.isReady() && navKey.canGoBack()) return false;
  if (closePromptOpen) return true;
  if (backHandler?.()) return true;
  closePromptOpen = true;
  void ask()
    .catch(() => false)
    .then((yes) => {
      closePromptOpen = false;
      if (yes) closeApp();
    });
  return true;
}
