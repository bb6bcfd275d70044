import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator, for code that runs outside any screen (session changes, push). */
export const navKey = createNavigationContainerRef();

/** The shown shell's answer to the back button: true when it consumed the press. */
export let backHandler: (() => boolean) | null = null;

export function setBackHandler(handler: (() => boolean) | null): void {
  backHandler = handler;
}
