import * as Location from 'expo-location';

import type { PositionFix, PositionStreamOptions, PositionStreamPort, PositionSubscription } from '../positionStreamPort';

const ACCURACY: Record<PositionStreamOptions['accuracy'], Location.Accuracy> = {
  lowest: Location.Accuracy.Lowest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

/**
 * The device's position stream. While the foreground service runs, the process keeps
 * its location access in the background, so the stream goes on there too.
 */
export class ExpoPositionStream implements PositionStreamPort {
  async open(options: PositionStreamOptions, onFix: (fix: PositionFix | null) => void): Promise<PositionSubscription> {
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: ACCURACY[options.accuracy],
        distanceInterval: options.distanceFilterMetres,
        timeInterval: options.intervalMs,
        mayShowUserSettingsDialog: false,
      },
      (position) => {
        const c = position?.coords;
        onFix(c ? { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy ?? null } : null);
      },
    );
    return { cancel: () => subscription.remove() };
  }
}
