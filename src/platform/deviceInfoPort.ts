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

/** What the system says about the services the map view needs (Google Play services on Android). */
export interface MapServicesAnswer {
  available: boolean;
  /** The system's word for it, for the log: "success", "serviceMissing", ... */
  status: string;
  /** Whether the build carries the maps key the map view needs; absent where that is not known. */
  mapsKey?: boolean;
}

export interface DeviceInfoPort {
  facts(): Promise<DeviceFacts>;
  /** Null where the platform's maps need no such services (iOS). */
  mapServices(): Promise<MapServicesAnswer | null>;
}
