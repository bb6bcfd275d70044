/*
 * Keeps secrets in the phone's secure storage by passing each call to expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';

import { type SecureStore as Secure } from './contracts';

export const secureStore: Secure = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
