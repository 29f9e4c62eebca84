import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform as RNPlatform } from 'react-native';

import type { FilesPort } from '../ports';

function stripScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The app's folders through expo-file-system. */
export class ExpoFiles implements FilesPort {
  async documentsDirectory(): Promise<string> {
    return stripScheme(Paths.document.uri);
  }

  async externalStorageDirectory(): Promise<string | null> {
    // Android's app-specific folder on shared storage; readable without a permission.
    if (RNPlatform.OS !== 'android' || !Application.applicationId) return null;
    const dir = `/storage/emulated/0/Android/data/${Application.applicationId}/files`;
    return new Directory(fileUri(dir)).exists ? dir : null;
  }

  async exists(path: string): Promise<boolean> {
    return new File(fileUri(path)).exists;
  }

  async readText(path: string): Promise<string> {
    return new File(fileUri(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(fileUri(path)).bytes();
  }

  async writeText(path: string, text: string): Promise<void> {
    const f = new File(fileUri(path));
    if (!f.exists) f.create({ intermediates: true });
    f.write(text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const f = new File(fileUri(path));
    if (!f.exists) f.create({ intermediates: true });
    f.write(bytes);
  }

  async delete(path: string): Promise<void> {
    const f = new File(fileUri(path));
    if (f.exists) f.delete();
  }
}
