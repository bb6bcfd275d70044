import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The root navigator, for code that runs outside any screen (session changes, push). */
export const navKey = createNavigationContainerRef();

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
