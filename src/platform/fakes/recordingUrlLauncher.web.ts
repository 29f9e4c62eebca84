import type { UrlLauncherPort } from '../urlLauncherPort';

/** In the browser demo web addresses open in a new tab; the addresses are still recorded. */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (/^https?:/i.test(url) && typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  }
}
