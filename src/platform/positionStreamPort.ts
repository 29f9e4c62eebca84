// The device's stream of position fixes while tracking runs.

/** How hard the location service works for each fix. */
export type StreamAccuracy = 'lowest' | 'bestForNavigation';

export interface PositionStreamOptions {
  accuracy: StreamAccuracy;
  /** Metres the device must move before the next fix (whole metres). */
  distanceFilterMetres: number;
  /** Wished time between fixes. */
  intervalMs: number;
}

/** One fix as the location service delivers it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy radius in metres; null when the service does not say. */
  accuracy: number | null;
}

export interface PositionSubscription {
  cancel(): void;
}

export interface PositionStreamPort {
  /**
   * Opens a stream with `options`; `onFix` runs for every fix (null when the service
   * delivered an update without a position). Rejects when the stream cannot be opened.
   */
  open(options: PositionStreamOptions, onFix: (fix: PositionFix | null) => void): Promise<PositionSubscription>;
}
