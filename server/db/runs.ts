import { driverJson, type DriverRow } from './drivers';
import { conflict } from './errors';
import { orderJson, runOrders } from './orders';
import type { Db } from './schema';
import type { StoreSettings } from './settings';

export interface RunRow {
  id: number;
  driver_id: number;
  start_run: number;
  end_run: number | null;
  ended_by: string | null;
}

export function activeRun(db: Db, driverId: number): RunRow | undefined {
  return db.prepare('SELECT * FROM runs WHERE driver_id = ? AND end_run IS NULL ORDER BY id DESC LIMIT 1').get(driverId) as
    RunRow | undefined;
}

export function lastRun(db: Db, driverId: number): RunRow | undefined {
  return db.prepare('SELECT * FROM runs WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(driverId) as RunRow | undefined;
}

export function startRun(db: Db, driverId: number): RunRow {
  return db.transaction(() => {
    if (activeRun(db, driverId)) throw conflict('A run is already in progress');
    const orders = runOrders(db, driverId, null);
    if (orders.length === 0) throw conflict('No orders are assigned to this driver');
    const info = db.prepare('INSERT INTO runs (driver_id, start_run) VALUES (?, ?)').run(driverId, Date.now());
    const runId = Number(info.lastInsertRowid);
    db.prepare('UPDATE orders SET run_id = ? WHERE driver_id = ? AND run_id IS NULL').run(runId, driverId);
    return db.prepare('SELECT * FROM runs WHERE id = ?').get(runId) as RunRow;
  })();
}

/**
 * Ends the driver's run. From the app the run must be the one the app knows (its start time) and every
 * order delivered; the POS may end a run at any time, and its undelivered orders go back to the store.
 */
export function endRun(db: Db, driverId: number, by: 'app' | 'pos', startRunSeen?: number | null): void {
  db.transaction(() => {
    const run = activeRun(db, driverId);
    if (!run) throw conflict('No run is in progress');
    if (by === 'app') {
      if (startRunSeen !== null && startRunSeen !== undefined && startRunSeen !== run.start_run) {
        throw conflict('The run has changed at the store, please refresh');
      }
      const open = runOrders(db, driverId, run.id).filter((o) => !o.is_delivered);
      if (open.length > 0) throw conflict('All orders must be delivered before the run ends');
    }
    db.prepare('UPDATE runs SET end_run = ?, ended_by = ? WHERE id = ?').run(Date.now(), by, run.id);
    db.prepare('UPDATE orders SET driver_id = NULL, run_id = NULL, sequence = 0 WHERE run_id = ? AND is_delivered = 0').run(run.id);
  })();
}

/** The run record the app reads for the driver. */
export function runJson(db: Db, driver: DriverRow, settings: StoreSettings, origin: string): Record<string, unknown> {
  const run = activeRun(db, driver.id);
  const orders = runOrders(db, driver.id, run?.id ?? null);
  const allDelivered = orders.length > 0 && orders.every((o) => o.is_delivered === 1);
  return {
    orders: orders.map((o) => orderJson(db, o, settings, origin)),
    driver: driverJson(driver, origin),
    startRun: run?.start_run ?? null,
    endRun: null,
    timeToDestinations: driver.eta_seconds === null ? null : String(driver.eta_seconds),
    lastUpdate: new Date().toISOString(),
    hasBeenInitialized: true,
    wasReturning: false,
    isReturning: run !== undefined && allDelivered,
    assignedOrders: orders.length > 0,
  };
}
