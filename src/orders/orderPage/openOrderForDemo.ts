// The browser demo opens an order page from the console (`trovelDebug.openOrder(id)`),
// loading the run the way the orders screen does: for trying the page against the
// store before a row leads to it.

import { RestAPI } from '../../api/restApi';
import { reloadRun } from '../../delivery/reloadRun';
import { currentConfiguration, driverRun, globals, isRunning } from '../../state/globals';
import { pushRoute, ROUTES } from '../../state/navigation';
import type { OrderPageExtras } from './OrderPage';

export async function openOrderForDemo(orderId: string): Promise<void> {
  const configuration = currentConfiguration.value;
  if (!configuration) throw new Error('sign in first');
  if (!globals.runLoader) {
    const api = new RestAPI();
    globals.runLoader = () => api.getDriverRun(configuration.server, configuration.token);
  }
  const run = await reloadRun();
  if (!run) throw new Error('the run did not load');
  driverRun.value = run;
  isRunning.value = run.startRun !== null;
  globals.destinationOrder = run.startRun !== null ? (run.orders.find((o) => o.timeDelivered === null && !o.isDeferred) ?? null) : null;
  const order = run.orders.find((o) => o.id === orderId);
  if (!order) throw new Error(`${orderId} is not in the run`);
  const extras: OrderPageExtras = { order };
  void pushRoute(ROUTES.orderPage, {}, extras);
}
