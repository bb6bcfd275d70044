import { AppState, type AppStateStatus } from 'react-native';

import { type LifecycleState } from './contracts';

function lifecycleOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    default:
      return 'inactive';
  }
}

/** Calls `listener` on every change of the app's lifecycle; answers the unsubscribe. */
export function onLifecycle(listener: (state: LifecycleState) => void): () => void {
  const sub = AppState.addEventListener('change', (status) => listener(lifecycleOf(status)));
  return () => sub.remove();
}
