import { platform } from '../platform/platform';

export const DEBUG_SETTINGS_FILE = 'debug.fts';

/**
 * The debug settings file of test devices, decoded; null when there is no shared
 * storage folder or no file, or when it cannot be read or decoded. Failures to
 * locate the folder or test for the file are left to the caller.
 */
export async function getDebugFts(): Promise<unknown> {
  const dir = await platform.files.externalStorageDirectory();
  if (!dir) return null;
  const path = `${dir}/${DEBUG_SETTINGS_FILE}`;
  if (!(await platform.files.exists(path))) return null;
  try {
    return JSON.parse(await platform.files.readText(path));
  } catch {
    return null;
  }
}
