import { platform } from '../platform/platform';
import { stores } from './appStores';

/**
 * Readies analytics, push messages and the version documents before the second stage
 * of start-up. The services behind the ports connect on first use; what is checked here
 * is that they are installed, so that a missing one shows in the log at start.
 */
export async function initCloudServices(): Promise<void> {
  for (const name of ['analytics', 'notifications', 'versionDocuments'] as const) {
    try {
      void platform[name];
    } catch (e) {
      void stores.log.write(`Cloud service ${name} unavailable: ${String(e)}`);
    }
  }
}
