/** The location permission as the app sees it. */
export type LocationPermissionState = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

/** Whether the device can give positions now: read at the time of each question. */
export interface LocationStatusPort {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermissionState>;
  /** Opens the system page where the location service is switched on. */
  openLocationSettings(): Promise<void>;
}
