// The device's position: where it is now, and how far apart two positions are.

/** One fix: degrees, milliseconds since the epoch, and the accuracy radius in metres when known. */
export interface Position {
  latitude: number;
  longitude: number;
  timestamp: number;
  accuracy: number | null;
}

export interface LocationPort {
  /** A fresh fix; rejects when the device cannot give one (no permission, service off, no signal). */
  getCurrentPosition(): Promise<Position>;
  /** The distance in metres between two positions given in degrees. */
  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number;
}

/** The sphere the distance is measured on (the WGS 84 equatorial radius). */
export const EARTH_RADIUS_M = 6378137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function haversineMetres(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
  const dLat = toRadians(endLatitude - startLatitude);
  const dLon = toRadians(endLongitude - startLongitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(startLatitude)) * Math.cos(toRadians(endLatitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
