import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to portrait-up; a platform that cannot lock (most browsers) is left as it is. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // nothing to lock on this platform
  }
}
