// How long the driver still needs to the next stop: the next undelivered order's
// customer, or the store once every order is delivered. Reported by the next ping.

import type { Configuration } from '../model/configuration';
import type { DirectionsAnswer } from '../platform/directionsPort';
import { platform } from '../platform/platform';
import type { RunStore } from '../state/runStore';
import { Analytics } from '../storage/analytics';
import type { Log } from '../storage/log';
import { lastLocation } from './lastLocation';

/** The last estimate, whole seconds as text; forgotten with the order headed to. */
let lastEstimate: string | null = null;
/** Device time of the last estimate (ms since the epoch); never cleared. */
let lastTimeToDestinationAt: number | null = null;
let timeToDestinationTimer: ReturnType<typeof setInterval> | null = null;

export function getLastTimeToDestinationAt(): number | null {
  return lastTimeToDestinationAt;
}

export function lastTimeToDestination(): string | null {
  return lastEstimate;
}

/** Forgets the last estimate: the order headed to changed or the run went. */
export function forgetTimeToDestination(): void {
  lastEstimate = null;
}

/** A coordinate as the shortest text that reads back as the same number, with at least one decimal. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Seconds of the first route: each leg's time in traffic, or its plain time; "0" without routes. */
export function sumOfLegs(answer: DirectionsAnswer): string {
  let total = 0;
  for (const leg of answer.routes[0]?.legs ?? []) total += leg.durationInTraffic ?? leg.duration ?? 0;
  return String(Math.round(total));
}

/** Where the driver is heading, or null when no estimate is to be made now. */
export function destinationOf(configuration: Configuration, runStore: RunStore): { latitude: number; longitude: number } | null {
  const order = runStore.destinationOrder.value;
  if (!order) {
    const run = runStore.driverRun.value;
    if (!run || run.startRun === null) return null;
    if (run.orders.some((o) => o.timeDelivered === null)) return null;
  }
  const address = order ? order.deliveryAddress : configuration.storeAddress;
  if (address.latitude === null || address.longitude === null) return null;
  return { latitude: address.latitude, longitude: address.longitude };
}

/** Starts one estimate; the answer arrives later. */
export function getTimeToDestination(runStore: RunStore, currentConfiguration: () => Configuration | null, log: Log): void {
  void estimate(runStore, currentConfiguration).catch((e) => void log.write(`Time to destination failed: ${String(e)}`));
}

async function estimate(runStore: RunStore, currentConfiguration: () => Configuration | null): Promise<void> {
  const from = lastLocation();
  const configuration = currentConfiguration();
  if (!from || !configuration) return;
  const to = destinationOf(configuration, runStore);
  if (!to) return;
  const key = configuration.googleMapsApiKey;
  if (!key) return;
  void Analytics.logEvent('Maps Query', 'Time to destination');
  const answer = await platform.directions.route(key, {
    origin: `${coordinateText(from.latitude)},${coordinateText(from.longitude)}`,
    destination: `${coordinateText(to.latitude)},${coordinateText(to.longitude)}`,
    mode: 'driving',
    departNow: configuration.googleMapsUseTrafficDirections,
  });
  if (answer.status !== 'OK') return;
  lastEstimate = sumOfLegs(answer);
  lastTimeToDestinationAt = Date.now();
}

/** One estimate now, then one every `googleMapsRefreshRate` minutes, each with the configuration signed in then. */
export function startTimeToDestination(
  configuration: Configuration,
  runStore: RunStore,
  currentConfiguration: () => Configuration | null,
  log: Log,
): void {
  stopTimeToDestination();
  getTimeToDestination(runStore, currentConfiguration, log);
  const minutes = Math.max(1, Math.trunc(configuration.googleMapsRefreshRate));
  timeToDestinationTimer = setInterval(() => getTimeToDestination(runStore, currentConfiguration, log), minutes * 60_000);
}

export function stopTimeToDestination(): void {
  if (timeToDestinationTimer) clearInterval(timeToDestinationTimer);
  timeToDestinationTimer = null;
}

/** Back to the state of a new process (tests). */
export function resetTimeToDestination(runStore: RunStore): void {
  stopTimeToDestination();
  lastTimeToDestinationAt = null;
  lastEstimate = null;
  runStore.setDestination(null);
}
