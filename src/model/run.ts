import { asJsonObject, readBool, readInt, readObject, readRecords, readString, required, type JsonObject } from './json';
import { localIsoTimestamp } from './localTime';
import { Order } from './order';

/** The driver's run: its orders in the server's order, and its state. */
export class Run {
  constructor(
    readonly orders: Order[],
    readonly driver: JsonObject,
    readonly startRun: number | null,
    readonly endRun: number | null,
    readonly timeToDestinations: string | null,
    readonly lastUpdate: string | null,
    readonly hasBeenInitialized: boolean,
    readonly wasReturning: boolean,
    readonly isReturning: boolean,
    readonly assignedOrders: boolean,
    /** When this record was parsed. */
    readonly updated: Date = new Date(),
  ) {}

  /** A copy holding `orders` instead of its own. */
  withOrders(orders: Order[]): Run {
    return new Run(
      orders,
      this.driver,
      this.startRun,
      this.endRun,
      this.timeToDestinations,
      this.lastUpdate,
      this.hasBeenInitialized,
      this.wasReturning,
      this.isReturning,
      this.assignedOrders,
      this.updated,
    );
  }

  static fromJson(json: JsonObject): Run {
    return new Run(
      readRecords(json, 'orders', [], Order.fromJson),
      readObject(json, 'driver', required),
      readInt(json, 'startRun', null),
      readInt(json, 'endRun', null),
      readString(json, 'timeToDestinations', null),
      readString(json, 'lastUpdate', null),
      readBool(json, 'hasBeenInitialized', false),
      readBool(json, 'wasReturning', false),
      readBool(json, 'isReturning', false),
      readBool(json, 'assignedOrders', false),
    );
  }

  /** "orders" is written as a JSON text of the list, as the server's peers expect. */
  toJson(): JsonObject {
    return {
      driver: this.driver,
      orders: JSON.stringify(this.orders.map((o) => o.toJson())),
      startRun: this.startRun,
      endRun: this.endRun,
      timeToDestinations: this.timeToDestinations,
      lastUpdate: this.lastUpdate,
      hasBeenInitialized: this.hasBeenInitialized,
      wasReturning: this.wasReturning,
      isReturning: this.isReturning,
      assignedOrders: this.assignedOrders,
      updated: localIsoTimestamp(this.updated),
    };
  }
}

/** The run in the body of a run loader's answer; throws a `JsonTypeError` naming a bad key. */
export function decodeRun(response: { json(): unknown }): Run {
  return Run.fromJson(asJsonObject(response.json(), 'run'));
}
