import { AppState } from 'react-native';
import type { AppStatePort } from '../appStatePort';

export class ReactNativeAppState implements AppStatePort {
  isForeground(): boolean {
    return AppState.currentState === 'active';
  }
}
