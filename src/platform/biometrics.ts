import * as LocalAuthentication from 'expo-local-authentication';

import { type Biometrics } from './contracts';

export const biometrics: Biometrics = {
  isSupported: () => LocalAuthentication.hasHardwareAsync(),
  hasEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: false,
      // Android asks for an explicit confirmation after a passive (face) match.
      requireConfirmation: true,
    });
    return result.success;
  },
};
