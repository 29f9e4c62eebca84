// What the app asks of the device. Each port has a device implementation
// (device/) and a working fake (fakes/) for tests and the browser demo.

/** The app's own folders and small text files in them. Paths are plain absolute paths. */
export interface FilesPort {
  /** The app's private documents folder. */
  documentsDirectory(): Promise<string>;
  /** The app's folder on shared storage; null where the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}
