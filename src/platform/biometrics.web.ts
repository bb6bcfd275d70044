import { type Biometrics } from './contracts';
import { IS_TEST_BUILD } from './env';
import { fakeBiometrics } from './fakes';

const unavailable: Biometrics = {
  isSupported: async () => false,
  hasEnrolled: async () => false,
  authenticate: async () => false,
};

// Browsers have no biometric prompt. The end-to-end build alone may stand in a fake that always
// answers yes or no, chosen with ?fakeBio=yes|no in the page address.
function choose(): Biometrics {
  if (!IS_TEST_BUILD || typeof window === 'undefined') return unavailable;
  const answer = new URLSearchParams(window.location.search).get('fakeBio');
  if (answer !== 'yes' && answer !== 'no') return unavailable;
  return fakeBiometrics({ answer: answer === 'yes' });
}

export const biometrics: Biometrics = choose();
