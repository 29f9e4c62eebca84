/** What the app tells the server about the device it runs on; null where the system does not say. */
export interface DeviceFacts {
  /** "android", "ios" or "web". */
  osName: string;
  osRelease: string | null;
  manufacturer: string | null;
  model: string | null;
  /** The app's version name. */
  appVersion: string | null;
  /** The app's build number (a decimal integer as text). */
  buildNumber: string | null;
}

export interface DeviceInfoPort {
  facts(): Promise<DeviceFacts>;
}
