import { AppState, type AppStateStatus } from 'react-native';

import type { AppStatePort } from '../appStatePort';

export class ReactNativeAppState implements AppStatePort {
  isForeground(): boolean {
    return AppState.currentState === 'active';
  }

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    let last: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const was = last === 'active';
      last = next;
      if ((next === 'active') !== was) listener(next === 'active');
    });
    return () => subscription.remove();
  }
}
