// The root's choice of screen reduced to the sign-in pages, for the tests of those pages.
import { Text } from 'react-native';

import { AuthPhase, useAppState } from '../core/app_state';
import { LockPage } from '../features/auth/lock_page';
import { LoginPage } from '../features/auth/login_page';

/** The login or lock page by the session's phase; a signed-in session shows its phase as text. */
export function PhaseGate() {
  const app = useAppState();
  if (app.phase === AuthPhase.signedOut) return <LoginPage />;
  if (app.phase === AuthPhase.locked) return <LockPage />;
  return <Text>{`Shell of ${app.phase}`}</Text>;
}
