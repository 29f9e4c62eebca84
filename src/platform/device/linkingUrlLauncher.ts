import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { UrlLauncherPort } from '../urlLauncherPort';

const ACTION_VIEW = 'android.intent.action.VIEW';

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

  async openViewIntent(data: string): Promise<void> {
    if (Platform.OS !== 'android') {
      await Linking.openURL(data);
      return;
    }
    await startActivityAsync(ACTION_VIEW, { data });
  }
}
