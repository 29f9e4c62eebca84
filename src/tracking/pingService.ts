// The status ping: every `refreshRate` minutes it caches the location buffer, reports
// the time to destination, replays the deferred actions, learns the run state and the
// number of assigned orders, and flushes the buffer after a run has ended.

import { tryDeferredActions } from '../deferred/deferredQueue';
import type { DeviceFacts } from '../model/deviceFacts';
import { asJsonObject, readBool, readInt, required, type JsonObject } from '../model/json';
import { formatISOTime } from '../model/localTime';
import { Run } from '../model/run';
import type { RunStore } from '../state/runStore';
import type { Log } from '../storage/log';
import { initForegroundTask, rememberBootStart, stopForegroundTask } from './foregroundTask';
import { locationBuffer } from './locationBuffer';
import { isSocketConnected, sendLocations, startLocationBuffer, stopLocationBuffer } from './locationSocket';
import { cacheLocations, restoreLocations, startLocation, stopLocation } from './locationTracking';
import { getLastTimeToDestinationAt, lastTimeToDestination } from './timeToDestination';
import { FEET_TO_METRES, type PingDeps } from './trackingDeps';

export const ORDER_NOT_IN_RUN = 'Order not found in run';

let pingStarted = false;
let pingTimer: ReturnType<typeof setInterval> | null = null;
let tickNumber = 0;
/** Orders assigned to the driver as the store last reported; -1 before the first answer. */
let assignedOrders = -1;

/** The ping's period: 60 × `refreshRate` seconds, whole seconds, at least one. */
export function pingPeriodMs(refreshRate: number): number {
  const seconds = Math.trunc(60 * refreshRate);
  return Number.isFinite(seconds) && seconds >= 1 ? seconds * 1000 : 1000;
}

/** What the ping reports: the order headed to and the last estimate with its time. */
export function pingBody(runStore: RunStore): { times: [Record<string, string | null>] } {
  const time: Record<string, string | null> = {};
  const order = runStore.destinationOrder.value;
  if (order) time.orderId = order.id;
  const estimate = lastTimeToDestination();
  const at = getLastTimeToDestinationAt();
  if (estimate !== null && at !== null) time.timeReceived = formatISOTime(at);
  time.timeToDestination = estimate;
  return { times: [time] };
}

/** The fields of the ping's answer that are read here; the whole object goes to the run update. */
export interface PingAnswer {
  assignedOrdersNumber: number;
  isRunning: boolean;
  startRun: number | null;
  json: JsonObject;
}

export function readPingAnswer(value: unknown): PingAnswer {
  const json = asJsonObject(value, 'ping');
  return {
    assignedOrdersNumber: readInt(json, 'assignedOrdersNumber', 0),
    isRunning: readBool(json, 'isRunning', required),
    startRun: readInt(json, 'startRun', null),
    json,
  };
}

async function onPingAnswer(answer: PingAnswer, deps: PingDeps): Promise<void> {
  const { runStore } = deps;
  const { log } = deps.stores;
  const run = runStore.driverRun.value;
  if (run && run.orders.length > 0) assignedOrders = run.orders.length;
  if (answer.assignedOrdersNumber > 0 && assignedOrders === 0) {
    await deps
      .showLocalNotification('Order Assigned', 'An order was assigned to your run!')
      .catch((e) => void log.write(`Notification failed: ${String(e)}`));
  }
  assignedOrders = answer.assignedOrdersNumber;
  if (!runStore.canLoadRun) {
    void log.write('Run function not yet initialized');
    return;
  }
  const localStart = runStore.driverRun.value?.startRun ?? null;
  if (answer.isRunning !== runStore.isRunning.value || answer.startRun !== localStart) await deps.updateRun(answer.json);
  if (!runStore.isRunning.value && locationBuffer.size > 0) {
    if (!isSocketConnected()) await startLocationBuffer(runStore, () => deps.api.deps.configuration(), deps.stores);
    await sendLocations(log);
  } else if (!runStore.isRunning.value) {
    await stopLocationBuffer(log);
  }
}

/** The run loader's run, handed on as `{ isRunning }` when the order headed to has left the run. */
async function onOrderNotInRun(deps: PingDeps): Promise<void> {
  const loading = deps.runStore.loadRun();
  if (!loading) return;
  const response = await loading;
  const run = Run.fromJson(asJsonObject(response.json(), 'run'));
  await deps.updateRun({ isRunning: run.startRun !== null });
}

/** One tick of the ping timer. */
export async function pingTick(deps: PingDeps): Promise<void> {
  const { log } = deps.stores;
  tickNumber += 1;
  console.log(`tick : ${tickNumber}`);
  const configuration = deps.api.deps.configuration();
  await cacheLocations(configuration?.locationNumber ?? 10, deps.stores);
  const body = pingBody(deps.runStore);
  void tryDeferredActions(deps.api, deps.runStore, deps.stores);
  if (!configuration) return;
  let answer: PingAnswer;
  try {
    answer = readPingAnswer((await deps.api.ping(configuration.server, configuration.token, body)).json());
  } catch (e) {
    if ((await deps.api.getErrorMessage(e)) === ORDER_NOT_IN_RUN) {
      await onOrderNotInRun(deps).catch((inner) => void log.write(`Run reload failed: ${String(inner)}`));
    }
    return;
  }
  await onPingAnswer(answer, deps);
}

/** Restores the buffer, starts the ping once per sign-in and starts tracking for this device. */
export async function startPingService(refreshRate: number, deps: PingDeps): Promise<void> {
  const { log } = deps.stores;
  await restoreLocations(deps.stores);
  const configuration = deps.api.deps.configuration();
  if (pingStarted || !configuration) return;
  pingStarted = true;
  tickNumber = 0;
  pingTimer = setInterval(() => void pingTick(deps).catch((e) => void log.write(`Ping failed: ${String(e)}`)), pingPeriodMs(refreshRate));
  await rememberBootStart(true, deps.device).catch((e) => void log.write(`Keeping the start at boot failed: ${String(e)}`));
  if (deps.device.isPaxDevice) {
    if (configuration.isRunning)
      await startLocation(
        { lowPower: false, distanceFilterMetres: configuration.locationDistanceFilter * FEET_TO_METRES },
        deps.runStore,
        () => deps.api.deps.configuration(),
        log,
      );
    else await startLocation({ lowPower: true }, deps.runStore, () => deps.api.deps.configuration(), log);
  } else {
    await initForegroundTask(deps.device, log);
  }
}

/** Stops tracking and the ping (sign-out); the cached copy of the buffer stays. */
export async function stopPingService(device: DeviceFacts, log: Log): Promise<void> {
  void log.write(`Cleared ${locationBuffer.size} locations at stop ping service`);
  locationBuffer.clear();
  pingStarted = false;
  if (pingTimer) clearInterval(pingTimer);
  pingTimer = null;
  stopLocation();
  await rememberBootStart(false, device).catch((e) => void log.write(`Keeping the start at boot failed: ${String(e)}`));
  await stopForegroundTask();
}

/** Back to the state of a new process (tests). */
export function resetPingService(): void {
  if (pingTimer) clearInterval(pingTimer);
  pingTimer = null;
  pingStarted = false;
  tickNumber = 0;
  assignedOrders = -1;
}

export function isPingStarted(): boolean {
  return pingStarted;
}
