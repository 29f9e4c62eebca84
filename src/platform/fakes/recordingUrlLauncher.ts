import type { UrlLauncherPort } from '../urlLauncherPort';
import { openInNewTab } from './openInNewTab';

/**
 * Records the addresses and intents it is asked to open; `openable` decides what
 * `canOpen` answers. In the browser demo web addresses (and intents carrying a web
 * link) open in a new tab.
 */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** The data of every view intent launched. */
  readonly intents: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
    openInNewTab(url);
  }

  async openViewIntent(data: string): Promise<void> {
    this.intents.push(data);
    openInNewTab(data);
  }
}
