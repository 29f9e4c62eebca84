import { haversineMetres, type LocationPort, type Position } from '../locationPort';

export interface FakeCoordinates {
  latitude: number;
  longitude: number;
}

/**
 * A device whose position tests and the demo place by hand. Until it is placed it has
 * no fix, as a phone without a signal; every question answers the current place with
 * the time of the question.
 */
export class FakeLocation implements LocationPort {
  private place: FakeCoordinates | null = null;
  accuracy = 5;
  private readonly listeners = new Set<() => void>();

  /** Where the device is; null while it has no fix. */
  get position(): FakeCoordinates | null {
    return this.place;
  }

  setPosition(latitude: number, longitude: number): void {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      throw new RangeError(`not a position: ${latitude}, ${longitude}`);
    }
    this.place = { latitude, longitude };
    for (const l of [...this.listeners]) l();
  }

  clearPosition(): void {
    this.place = null;
    for (const l of [...this.listeners]) l();
  }

  /** Tells `listener` whenever the device is moved; returns the function that stops it. */
  onMove(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getCurrentPosition(): Promise<Position> {
    if (!this.place) throw new Error('No position available');
    return { ...this.place, timestamp: Date.now(), accuracy: this.accuracy };
  }

  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
    return haversineMetres(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}
