import { Linking } from 'react-native';
import type { UrlLauncherPort } from '../urlLauncherPort';

export class LinkingUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
