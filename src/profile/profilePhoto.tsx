// "Edit Photo": consent, camera or gallery, compression and the upload for approval.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RestAPI } from '../api/restApi';
import { handleError } from '../diagnostics/errorCapture';
import type { ImageSource } from '../platform/imagePickerPort';
import { platform } from '../platform/platform';
import { Analytics } from '../storage/analytics';
import type { Stores } from '../storage/createStores';
import type { Log } from '../storage/log';
import { showModalBottomSheet } from '../ui/bottomSheet';
import { showError } from '../ui/failureSnackBar';
import { dismissLoading, showLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { showSnackBar } from '../ui/snackBar';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { readableOn } from '../ui/theme/contrast';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import {
  EDIT_PHOTO_WIFI_ONLY_TEXT,
  PHOTO_PRIVACY_TEXT,
  PHOTO_PRIVACY_TITLE,
  PHOTO_QUALITY,
  PHOTO_UPLOAD_FAILED_TEXT,
  PHOTO_UPLOADED_TEXT,
  photoTargetSize,
} from './profileRules';

const DESTRUCTIVE = '#FF3B30';

function SourceSheet({ choose }: { choose(source: ImageSource | null): void }) {
  const theme = useAppTheme();
  const entry = (label: string, source: ImageSource | null, color: string) => (
    <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={() => choose(source)} style={styles.entry}>
      <Text style={[styles.entryText, { color }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      {entry('Camera', 'camera', theme.textTheme.body)}
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      {entry('Gallery', 'gallery', theme.textTheme.body)}
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      {entry('Cancel', null, readableOn(DESTRUCTIVE, theme.cardColor))}
    </View>
  );
}

/** The action sheet: "Camera", "Gallery" or "Cancel"; null for "Cancel" or a tap beside it. */
export async function chooseImageSource(): Promise<ImageSource | null> {
  let chosen: ImageSource | null = null;
  await showModalBottomSheet((close) => (
    <SourceSheet
      choose={(source) => {
        chosen = source;
        close();
      }}
    />
  ));
  return chosen;
}

/** Asks for the photo consent every time; answers whether the driver gave it. */
async function askPhotoConsent(): Promise<boolean> {
  let consented = false;
  await showPopupDialog({
    title: PHOTO_PRIVACY_TITLE,
    height: 405,
    description: PHOTO_PRIVACY_TEXT,
    buttons: ['I consent', 'Cancel'],
    callback: () => {
      consented = true;
    },
  });
  return consented;
}

/** Compresses and sends a picked photo under the loading overlay; answers whether the store took it. */
export async function uploadPickedPhoto(api: RestAPI, image: { uri: string; width: number; height: number }, log: Log): Promise<boolean> {
  showLoading();
  try {
    const configuration = api.deps.configuration();
    if (!configuration) throw new Error('not signed in');
    const size = photoTargetSize(image.width, image.height);
    const path = await platform.imageCompressor.compress(image, { ...size, quality: PHOTO_QUALITY });
    await api.uploadDriverPhoto(configuration.server, configuration.token, path);
    await Analytics.logEvent('Upload Photo', 'Upload Photo');
    showSnackBar(PHOTO_UPLOADED_TEXT);
    return true;
  } catch (e) {
    void log.write(`Photo upload failed: ${String(e)}`);
    showError(PHOTO_UPLOAD_FAILED_TEXT);
    return false;
  } finally {
    dismissLoading();
  }
}

/** The "Edit Photo" button: refused on a terminal off Wi-Fi, then consent, source, picture and upload. */
export async function editPhoto(api: RestAPI, stores: Stores): Promise<void> {
  if (await isPaxAndNotWifi(api.deps.device)) {
    showError(EDIT_PHOTO_WIFI_ONLY_TEXT);
    return;
  }
  if (!(await askPhotoConsent())) return;
  const source = await chooseImageSource();
  if (!source) return;
  let image;
  try {
    image = await platform.imagePicker.pick(source);
  } catch (e) {
    // A refused camera or gallery permission is answered by the app-wide capture (it points to the settings).
    handleError(stores, api, String(e instanceof Error ? e.message : e), e instanceof Error ? (e.stack ?? '') : '', e);
    return;
  }
  if (!image) return;
  await uploadPickedPhoto(api, image, stores.log);
}

const styles = StyleSheet.create({
  entry: { paddingVertical: 16, alignItems: 'center' },
  entryText: { fontSize: 18 },
  divider: { height: StyleSheet.hairlineWidth },
});
