import * as Clipboard from 'expo-clipboard';

/** Copies text; a refused clipboard is ignored. */
export async function copy(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // nothing copied
  }
}
