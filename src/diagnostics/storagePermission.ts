import { platform } from '../platform/platform';
import { isGranted } from '../platform/permissionsPort';
import { log } from '../storage/stores';

/** Whether shared storage may be read, asking first when it may not; logs the state. */
export async function hasStoragePermissionGranted(): Promise<boolean> {
  let status = await platform.permissions.storageStatus();
  if (!isGranted(status)) status = await platform.permissions.requestStorage();
  void log.write(`storage permission is : ${status.index} - ${status.name}`);
  return isGranted(status);
}
