import type { AppStatePort } from '../appStatePort';

export class FakeAppState implements AppStatePort {
  foreground = true;
  isForeground(): boolean {
    return this.foreground;
  }
}
