import * as Haptics from 'expo-haptics';

/** The light selection click; silent where the device has none. */
export function selection(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
