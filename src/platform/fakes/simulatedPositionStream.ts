import type { PositionFix, PositionStreamOptions, PositionStreamPort, PositionSubscription } from '../positionStreamPort';

export interface Waypoint {
  latitude: number;
  longitude: number;
}

interface OpenStream {
  options: PositionStreamOptions;
  onFix: (fix: PositionFix | null) => void;
}

const EARTH_RADIUS_M = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
function metresBetween(a: Waypoint, b: Waypoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` along the polyline `route` (its end once past it). */
export function pointAlong(route: readonly Waypoint[], metres: number): Waypoint {
  let left = metres;
  for (let i = 1; i < route.length; i++) {
    const leg = metresBetween(route[i - 1], route[i]);
    if (left <= leg && leg > 0) {
      const f = left / leg;
      return {
        latitude: route[i - 1].latitude + (route[i].latitude - route[i - 1].latitude) * f,
        longitude: route[i - 1].longitude + (route[i].longitude - route[i - 1].longitude) * f,
      };
    }
    left -= leg;
  }
  return route[route.length - 1];
}

export function routeLength(route: readonly Waypoint[]): number {
  let total = 0;
  for (let i = 1; i < route.length; i++) total += metresBetween(route[i - 1], route[i]);
  return total;
}

/**
 * A simulated location service. Tests hand it fixes one by one (`deliver`); the browser
 * demo gives it a route, which it drives along at `speedMetresPerSecond`, delivering a
 * fix a little after each interval the open stream asked for, as a phone does.
 */
export class SimulatedPositionStream implements PositionStreamPort {
  private readonly streams = new Set<OpenStream>();
  /** Fails the next `open` with this error. */
  failNextOpen: Error | null = null;
  readonly opened: PositionStreamOptions[] = [];
  accuracy = 8;
  speedMetresPerSecond = 12;
  private route: Waypoint[] = [];
  private travelled = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastTick = 0;

  async open(options: PositionStreamOptions, onFix: (fix: PositionFix | null) => void): Promise<PositionSubscription> {
    this.opened.push(options);
    if (this.failNextOpen) {
      const e = this.failNextOpen;
      this.failNextOpen = null;
      throw e;
    }
    const stream: OpenStream = { options, onFix };
    this.streams.add(stream);
    this.updateTimer();
    return {
      cancel: () => {
        this.streams.delete(stream);
        this.updateTimer();
      },
    };
  }

  /** Streams open now. */
  get openStreams(): PositionStreamOptions[] {
    return [...this.streams].map((s) => s.options);
  }

  /** Hands `fix` to every open stream. */
  deliver(fix: PositionFix | null): void {
    for (const s of [...this.streams]) s.onFix(fix);
  }

  /** Drives along `route` from its start (an empty route stops the drive). */
  drive(route: Waypoint[]): void {
    this.route = route.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
    this.travelled = 0;
    this.lastTick = Date.now();
    this.updateTimer();
  }

  /** Where the drive has got to; null without a route. */
  get position(): Waypoint | null {
    return this.route.length ? pointAlong(this.route, this.travelled) : null;
  }

  private updateTimer(): void {
    const wanted = this.route.length > 0 && this.streams.size > 0;
    if (!wanted) {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      return;
    }
    if (this.timer) return;
    const interval = Math.max(...[...this.streams].map((s) => s.options.intervalMs), 100) * 1.05;
    this.lastTick = Date.now();
    this.timer = setInterval(() => this.tick(), interval);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private tick(): void {
    const now = Date.now();
    this.travelled += ((now - this.lastTick) / 1000) * this.speedMetresPerSecond;
    this.lastTick = now;
    const at = this.position;
    if (at) this.deliver({ ...at, accuracy: this.accuracy });
  }
}
