import type { ApiResponse } from '../model/apiResponse';
import type { Configuration } from '../model/configuration';
import type { Order } from '../model/order';
import type { Run } from '../model/run';
import { ValueNotifier } from './valueNotifier';

// Process-wide state shared by screens and services. Views read the observable
// values with `useValue`; everything else reads `.value`.

/** A run is in progress. */
export const isRunning = new ValueNotifier<boolean>(false);
/** The driver may end the run now. */
export const canEndRun = new ValueNotifier<boolean>(false);
/** The driver's current run. */
export const driverRun = new ValueNotifier<Run | null>(null);
/** The order the driver is heading to (`globals.destinationOrder`), for views that follow it. */
export const destinationOrder = new ValueNotifier<Order | null>(null);
/** The configuration in force while signed in. */
export const currentConfiguration = new ValueNotifier<Configuration | null>(null);

/** Flags and registered functions; plain fields, read where they are used. */
export const globals = {
  /** The device is a payment terminal. */
  isPaxDevice: false,
  /**
   * Reloads the driver's run from the store and answers the raw response; registered by
   * the orders screen and kept after it is gone. Callers decode the body as a `Run`.
   */
  runLoader: null as (() => Promise<ApiResponse>) | null,
  /** Set after anything changed the run, so that the order lists reload at their next build. */
  refreshOrderList: false,
  /**
   * The order the driver is heading to: the first of the running run neither delivered
   * nor deferred. Held by `destinationOrder`, so that views can follow it.
   */
  get destinationOrder(): Order | null {
    return destinationOrder.value;
  },
  set destinationOrder(order: Order | null) {
    destinationOrder.value = order;
  },
};
