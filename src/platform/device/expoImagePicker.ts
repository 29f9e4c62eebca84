import type * as ImagePickerModule from 'expo-image-picker';

import type { ImagePickerPort, ImageSource, PickedImage } from '../imagePickerPort';

/** The camera and the gallery through expo-image-picker (a file chooser in the browser); a refused camera throws. */
export class ExpoImagePicker implements ImagePickerPort {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    // Loaded with the first photo (in the browser a chunk of its own, out of the start).
    const ImagePicker = await import('expo-image-picker');
    const options: ImagePickerModule.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };
    let result: ImagePickerModule.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // The text the app-wide error capture recognises as a refused camera.
      if (!permission.granted) throw new Error('camera_access_denied');
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  }
}
