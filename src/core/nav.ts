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

/** Closes every page pushed above the gate. */
export function popToFirst(): void {
  if (navKey.isReady() && navKey.canGoBack()) navKey.dispatch(StackActions.popToTop());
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
