import type { UrlLauncherPort } from '../urlLauncherPort';

/** Opens nothing: records the addresses; `openable` decides what `canOpen` answers. */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
