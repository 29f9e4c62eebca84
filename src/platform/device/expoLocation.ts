import * as Location from 'expo-location';

import { haversineMetres, type LocationPort, type Position } from '../locationPort';

export class ExpoLocation implements LocationPort {
  async getCurrentPosition(): Promise<Position> {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      timestamp: fix.timestamp,
      accuracy: fix.coords.accuracy ?? null,
    };
  }

  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
    return haversineMetres(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}
