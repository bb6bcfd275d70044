import { BackHandler } from 'react-native';

/** Closes the app (Android); platforms without the notion ignore it. */
export function closeApp(): void {
  BackHandler.exitApp();
}
