import type { UrlLauncherPort } from '../urlLauncherPort';
import { openInNewTab } from './openInNewTab';

/**
 * Records the addresses it is asked to open; `openable` decides what `canOpen`
 * answers. In the browser demo web addresses also open in a new tab.
 */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
    openInNewTab(url);
  }
}
