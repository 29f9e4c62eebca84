// The location permission, step by step: while in use first, then always.

/** The states as numbered and named in the app's log lines. */
export const LOCATION_PERMISSION = {
  denied: { index: 0, name: 'denied' },
  deniedForever: { index: 1, name: 'deniedForever' },
  whileInUse: { index: 2, name: 'whileInUse' },
  always: { index: 3, name: 'always' },
  unableToDetermine: { index: 4, name: 'unableToDetermine' },
} as const;

export type LocationPermission = (typeof LOCATION_PERMISSION)[keyof typeof LOCATION_PERMISSION];

export interface LocationPermissionPort {
  check(): Promise<LocationPermission>;
  /** Shows the system prompt (where the system still allows one) and answers the new state. */
  request(): Promise<LocationPermission>;
  /** Asks for the background ("always") level. */
  requestAlways(): Promise<void>;
  /**
   * Tells `listener` of each new state the app sees: after a prompt, and when the app
   * comes back to the foreground (the driver may have changed it in the system settings).
   */
  onChange(listener: (state: LocationPermission) => void): () => void;
}

/** Whether the app may read the location (while in use, or always). */
export function isLocationPermitted(state: LocationPermission): boolean {
  return state.name === 'whileInUse' || state.name === 'always';
}
