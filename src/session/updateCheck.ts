// Whether a newer build is published, and the dialog that sends the driver to get it.

import type { RestAPI } from '../api/restApi';
import { handleError } from '../diagnostics/errorCapture';
import type { DeviceFacts } from '../model/deviceFacts';
import { platform } from '../platform/platform';
import type { VersionPlatform } from '../platform/versionDocumentPort';
import { BUILD_SETTINGS } from '../state/buildSettings';
import type { Stores } from '../storage/createStores';
import { showPopupDialog } from '../ui/popupDialog';
import type { UpdateCheck } from './signInDeps';

export const UPDATE_TITLE = 'Update Available';
export const UPDATE_TEXT =
  "Updating isn't just cool, it's crucial! A new version of the app is here, packed with enhancements and fixes, in response to your feedback. We've got you!";

/** A decimal integer, or an error naming the text. */
function versionCode(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${what} "${text}" is not a version code`);
  return Number(text);
}

/** Compares the build number with the published version; any failure means no update. */
export async function checkForUpdate({ log }: Stores, device: DeviceFacts): Promise<UpdateCheck> {
  const which: VersionPlatform = device.isPaxDevice ? 'PAX' : 'Android';
  let isUpdateNeeded = false;
  try {
    const version = await platform.versionDocuments.readVersion(which);
    const published = versionCode(version.trim().split(/\s+/)[0] ?? '', 'The published version');
    const build = versionCode((await platform.deviceInfo.facts()).buildNumber ?? '', 'The build number');
    isUpdateNeeded = build < published;
    void log.write(
      `Platform: ${which}, Version from Firestore: ${version}, Version code from Firestore: ${published}, App version code: ${build}, Is update needed: ${isUpdateNeeded}`,
    );
  } catch (e) {
    isUpdateNeeded = false;
    void log.write(`Error getting version: ${e instanceof Error ? e.message : String(e)} , Platform: ${which}`);
  }
  return { isUpdateNeeded, platform: which };
}

async function openStore(url: string, failure: string): Promise<void> {
  if (!(await platform.urlLauncher.canOpen(url))) throw new Error(failure);
  await platform.urlLauncher.open(url);
}

/**
 * The update dialog; "Update" opens the app's store page, or asks the terminal to update
 * the app (`paxOnUpdate`, handed in so that this dialog does not load the terminal's channel).
 */
export function showUpdateDialog(api: RestAPI, which: string, paxOnUpdate: () => Promise<void>, stores: Stores): Promise<void> {
  return showPopupDialog({
    title: UPDATE_TITLE,
    height: 300,
    description: UPDATE_TEXT,
    buttons: ['Update', 'Cancel'],
    callback: () => {
      const update = async () => {
        if (which === 'Android') await openStore(BUILD_SETTINGS.androidStoreUrl, 'Could not launch Google Play Store');
        else if (which === 'IOS') await openStore(BUILD_SETTINGS.iosStoreUrl, 'Could not launch App Store');
        else if (which === 'PAX') await paxOnUpdate();
      };
      void update().catch((e: unknown) => handleError(stores, api, String(e), e instanceof Error ? (e.stack ?? '') : '', e));
    },
  });
}
