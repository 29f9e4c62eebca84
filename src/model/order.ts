import { currentConfiguration } from '../state/globals';
import { Address } from './address';
import { Adjustment } from './adjustment';
import { boolHash, identityHash, valueHash } from './hash';
import { Item } from './item';
import {
  isJsonObject,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readRecords,
  readString,
  required,
  type JsonObject,
} from './json';
import { Special } from './orderSpecial';

export interface OrderFields {
  id: string;
  orderNum: number;
  timeOrdered: number | null;
  customer: JsonObject;
  deliveryAddress: Address;
  instructions: string;
  deliveryInstructions: string;
  adjustments: Adjustment[];
  specials: Special[];
  items: Item[];
  payments: JsonObject[];
  tip: number | null;
  tax: number;
  deliveryCharge: number;
  discount: number;
  price: number;
  amountPaid: number;
  due: number;
  tipBasis: number;
  isDelivered: boolean;
  isDeferred: boolean;
  promiseTime: number | null;
  timeDelivered: number | null;
  willBeRejected: boolean;
  paymentFee: number;
  serviceCharge: number;
  dueIncreaseForCreditCardPayment: number;
  terminalTransactionId: string | null;
  creditCardFee: number | null;
  fuelCharge: number;
  webPayLink: string;
  pickupReminder: unknown[];
  canAskForTip: boolean;
  /** Sort key of the order lists: -1 while undelivered, 1 once delivered. */
  sortField: number;
  /** The driver has confirmed the item reminders. */
  checkedItemReminders: boolean;
  /** The part of the service charge that is a gratuity. */
  gratuity: number | null;
}

/** Fields that take part in equality and the hash code, in comparison order. */
const EQUALITY_FIELDS = [
  'id',
  'orderNum',
  'timeOrdered',
  'customer',
  'deliveryAddress',
  'instructions',
  'deliveryInstructions',
  'adjustments',
  'specials',
  'items',
  'payments',
  'tip',
  'tax',
  'deliveryCharge',
  'discount',
  'price',
  'amountPaid',
  'due',
  'tipBasis',
  'isDelivered',
  'isDeferred',
  'promiseTime',
  'timeDelivered',
  'willBeRejected',
  'paymentFee',
  'serviceCharge',
  'dueIncreaseForCreditCardPayment',
  'sortField',
  'fuelCharge',
] as const satisfies readonly (keyof OrderFields)[];

function readPayments(json: JsonObject): JsonObject[] {
  return readList(json, 'payments', required).map((p, i) => {
    if (!isJsonObject(p)) throw new JsonTypeError(`payments[${i}]`, 'an object', p);
    return p;
  });
}

function canAskForTipDefault(json: JsonObject): boolean {
  const config = currentConfiguration.value;
  if (!config) throw new Error('reading "canAskForTip" of an order needs a current configuration');
  return config.trovelAllowAdditionalTipAdded || json.tip === 0;
}

// Merges the record's fields into the class of the same name.
export interface Order extends OrderFields {
  /**
   * When this copy was read, on the clock of `nextCopyStamp`: what a screen shows may be
   * older than a charge taken meanwhile. Not enumerable, so it takes no part in equality,
   * in the stored form or in a test's comparison; a spread copy has none.
   */
  readonly copyStamp?: number;
}

/** The app's own clock of order copies: a copy made later has a larger stamp. */
let lastCopyStamp = 0;
export function nextCopyStamp(): number {
  lastCopyStamp += 1;
  return lastCopyStamp;
}

export class Order {
  constructor(fields: OrderFields) {
    Object.assign(this, fields);
    Object.defineProperty(this, 'copyStamp', { value: nextCopyStamp(), enumerable: false });
  }

  static fromJson(json: JsonObject): Order {
    const serviceCharge = readInt(json, 'serviceCharge', 0);
    const serviceChargeType = readString(json, 'serviceChargeType', null);
    const timeDelivered = readInt(json, 'timeDelivered', null);
    return new Order({
      id: readString(json, 'id', ''),
      orderNum: readInt(json, 'orderNum', required),
      timeOrdered: readInt(json, 'timeOrdered', null),
      customer: readObject(json, 'customer', required),
      deliveryAddress: Address.fromJson(readObject(json, 'deliveryAddress', required)),
      instructions: readString(json, 'instructions', ''),
      deliveryInstructions: readString(json, 'deliveryInstructions', ''),
      adjustments: readRecords(json, 'adjustments', required, Adjustment.fromJson),
      specials: readRecords(json, 'specials', required, Special.fromJson),
      items: readRecords(json, 'items', required, Item.fromJson),
      payments: readPayments(json),
      tip: readInt(json, 'tip', null),
      tax: readInt(json, 'tax', 0),
      deliveryCharge: readInt(json, 'deliveryCharge', 0),
      discount: readInt(json, 'discount', 0),
      price: readNumber(json, 'price', 0),
      amountPaid: readInt(json, 'amountPaid', 0),
      due: readInt(json, 'due', 0),
      tipBasis: readInt(json, 'tipBasis', 0),
      isDelivered: readBool(json, 'isDelivered', required),
      isDeferred: readBool(json, 'isDeferred', false),
      promiseTime: readInt(json, 'promiseTime', null),
      timeDelivered,
      willBeRejected: readBool(json, 'willBeRejected', false),
      paymentFee: readInt(json, 'paymentFee', 0),
      serviceCharge,
      dueIncreaseForCreditCardPayment: readInt(json, 'dueIncreaseForCreditCardPayment', 0),
      terminalTransactionId: readString(json, 'terminalTransactionId', null),
      creditCardFee: readInt(json, 'creditCardFee', null),
      fuelCharge: readInt(json, 'fuelCharge', required),
      webPayLink: readString(json, 'webPayLink', ''),
      pickupReminder: readList(json, 'pickupReminder', []),
      canAskForTip: readBool<boolean | null>(json, 'canAskForTip', null) ?? canAskForTipDefault(json),
      sortField: timeDelivered === null ? -1 : 1,
      checkedItemReminders: false,
      gratuity: serviceChargeType === 'Gratuity' ? serviceCharge : 0,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      orderNum: this.orderNum,
      timeOrdered: this.timeOrdered,
      customer: this.customer,
      deliveryAddress: this.deliveryAddress.toJson(),
      instructions: this.instructions,
      deliveryInstructions: this.deliveryInstructions,
      adjustments: this.adjustments.map((a) => a.toJson()),
      specials: this.specials.map((s) => s.toJson()),
      items: this.items.map((i) => i.toJson()),
      payments: this.payments,
      tip: this.tip,
      tax: this.tax,
      deliveryCharge: this.deliveryCharge,
      discount: this.discount,
      price: this.price,
      amountPaid: this.amountPaid,
      due: this.due,
      tipBasis: this.tipBasis,
      isDelivered: this.isDelivered,
      isDeferred: this.isDeferred,
      promiseTime: this.promiseTime,
      timeDelivered: this.timeDelivered,
      willBeRejected: this.willBeRejected,
      paymentFee: this.paymentFee,
      serviceCharge: this.serviceCharge,
      dueIncreaseForCreditCardPayment: this.dueIncreaseForCreditCardPayment,
      terminalTransactionId: this.terminalTransactionId,
      creditCardFee: this.creditCardFee,
      sortField: this.sortField,
      fuelCharge: this.fuelCharge,
      webPayLink: this.webPayLink,
      pickupReminder: this.pickupReminder,
      checkedItemReminders: this.checkedItemReminders,
      canAskForTip: this.canAskForTip,
      gratuity: this.gratuity,
    };
  }

  /**
   * Value equality over the fields that identify an order's state. The customer,
   * the address and the lists compare by identity: orders parsed separately are
   * never equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Order)) return false;
    return EQUALITY_FIELDS.every((f) => Object.is(this[f], other[f]) || this[f] === other[f]);
  }

  hashCode(): number {
    let h = 0;
    for (const f of EQUALITY_FIELDS) {
      const v = this[f];
      h ^= typeof v === 'boolean' ? boolHash(v) : typeof v === 'object' && v !== null ? identityHash(v) : valueHash(v);
    }
    return h >>> 0;
  }
}
