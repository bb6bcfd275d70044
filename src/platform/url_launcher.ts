import { Linking } from 'react-native';

/** Opens an address in the browser; answers false when the platform refused. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
