// What the profile screen shows and sends.

import type { IconName } from '../ui/Font';
import { readableOn } from '../ui/theme/contrast';
import { argb } from '../ui/theme/themes';

export const PROFILE_TITLE = 'Profile';
export const NO_NAME_TEXT = 'Driver has No name';
export const EDIT_PHOTO_WIFI_ONLY_TEXT = 'You can only edit photo using a wifi connection.';
export const PHOTO_PRIVACY_TITLE = 'Your Photo Privacy';
export const PHOTO_PRIVACY_TEXT =
  'Our app collects, transmits, syncs, and stores your image data to provide you with a personalized experience. By continuing to use our app, you consent to this data collection. You can withdraw your consent at any time by uninstalling the app.';
export const PHOTO_UPLOADED_TEXT =
  'Photo uploaded successfully! Note that it is still pending manager approval. It will be displayed one manager approves it.';
export const PHOTO_UPLOAD_FAILED_TEXT = 'An error occurred while trying to upload image';
export const SIBLING_APP_NAME = 'Rostelo';
export const SIBLING_APP_TEXT = 'Driving Stats, Swap Shifts, Schedule updates, \nRequest Time-off. All at your fingertips!';
/** The "Edit Photo" button: the orange F27A37, darkened as far as its white label needs. */
export const EDIT_PHOTO_COLOR = readableOn(argb('FFF27A37'), '#ffffff');
export const SIGN_OUT_ICON_COLOR = argb('FFBE4223');

/** The width every driver photo is sent at. */
export const PHOTO_TARGET_WIDTH = 254;
/** JPEG quality of the photo sent. */
export const PHOTO_QUALITY = 70;

/** The size a picked picture is sent at: 254 wide, the height keeping the aspect ratio (rounded, at least 1). */
export function photoTargetSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height))
    throw new RangeError(`not a picture size: ${width} × ${height}`);
  return { width: PHOTO_TARGET_WIDTH, height: Math.max(1, Math.round((height * PHOTO_TARGET_WIDTH) / width)) };
}

export interface ProfileRow {
  title: string;
  iconName: IconName;
  iconColor?: string;
  /** The route the row opens itself (the others act by their title). */
  opensTraining?: boolean;
}

/** The menu of the profile screen; a payment terminal has no rating or suggestion rows. */
export function profileRows(isPaxDevice: boolean): ProfileRow[] {
  const rows: (ProfileRow & { onTerminal: boolean })[] = [
    { title: 'Videos & Training', iconName: 'videos', opensTraining: true, onTerminal: true },
    { title: 'Report an Issue', iconName: 'report', onTerminal: true },
    { title: 'Rate Trovel', iconName: 'rate', onTerminal: false },
    { title: 'Make a Suggestion', iconName: 'feedback', onTerminal: false },
    { title: 'Settings', iconName: 'settings', onTerminal: true },
    { title: 'Sign Out', iconName: 'signOut', iconColor: SIGN_OUT_ICON_COLOR, onTerminal: true },
  ];
  return rows.filter((r) => r.onTerminal || !isPaxDevice).map(({ onTerminal: _, ...row }) => row);
}

/** The header's name and photo from the configuration's driver map. */
export function driverHeader(driver: { [key: string]: unknown } | null | undefined): { name: string; photo: string | null } {
  const name = typeof driver?.name === 'string' && driver.name !== '' ? driver.name : NO_NAME_TEXT;
  const photo = typeof driver?.photo === 'string' && driver.photo !== '' ? driver.photo : null;
  return { name, photo };
}
