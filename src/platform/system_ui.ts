import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import { IS_ANDROID } from './env';

// Android apps of this SDK always draw edge to edge: content lies behind transparent status and
// navigation bars, and the safe-area insets keep it clear of them.

/** Icons of the system bars: dark on a light theme, light on a dark one. */
export function setSystemBars(darkTheme: boolean): void {
  try {
    setStatusBarStyle(darkTheme ? 'light' : 'dark');
    if (IS_ANDROID) NavigationBar.setStyle(darkTheme ? 'dark' : 'light');
  } catch {
    // the bars keep their look
  }
}
