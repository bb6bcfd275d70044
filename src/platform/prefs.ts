import AsyncStorage from '@react-native-async-storage/async-storage';

import { type PrefsBackend } from './contracts';

// AsyncStorage is backed by the platform's storage on phones and by localStorage in a browser;
// it never holds the token.
export const prefsBackend: PrefsBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [key, value] of pairs) if (value !== null) out[key] = value;
    return out;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (keys) => AsyncStorage.multiRemove([...keys]),
};
