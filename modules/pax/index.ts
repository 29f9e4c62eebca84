// The app side of the method channel "pax": the terminal's payment application is
// reached only through these seven methods. The native side belongs to the
// terminal's build; the phone build links the stand-in in android/, which answers
// as a device without a terminal. See README.md for the interface in full.

import { requireOptionalNativeModule } from 'expo-modules-core';

/** The argument of "pay". Every amount and number travels as decimal text. */
export interface PaxPayArguments {
  /** The amount to charge in cents, as a decimal integer ("3000" is $30.00). */
  amount: string;
  /** The transaction reference: the store's next reference, or for a deferred sale the order's terminal transaction id. */
  ECRRefNum: string;
  /** The order number as a decimal integer. */
  TicketNum: string;
  /** True for a sale the terminal stores and forwards later. */
  isOFFLine: boolean;
}

/**
 * The answer of "pay". The app reads "success" (only `true` is an approval, or for
 * an offline sale a stored sale), "message" (the terminal's failure text, may be
 * absent), "resultTxt" and "resultCode". Every other key is kept untouched and
 * forwarded to the store.
 */
export type PaxPayResult = { [key: string]: unknown };

/** The seven methods of the channel, with the names, arguments and answers the native side implements. */
export interface PaxChannel {
  /** Charges a card (or stores an offline sale); a failed charge answers too, with "success" not true. */
  pay(args: PaxPayArguments): Promise<PaxPayResult>;
  getDeviceSerialNumber(): Promise<string>;
  isPosLinkInstalled(): Promise<boolean>;
  setLogs(): Promise<void>;
  isMobileDataEnabled(): Promise<boolean>;
  /** "DHCP" or "STATIC". */
  getWifiDhcpStatic(): Promise<string>;
  onUpdate(): Promise<boolean>;
}

/** The method names, in the order the interface lists them. */
export const PAX_METHODS = [
  'pay',
  'getDeviceSerialNumber',
  'isPosLinkInstalled',
  'setLogs',
  'isMobileDataEnabled',
  'getWifiDhcpStatic',
  'onUpdate',
] as const satisfies readonly (keyof PaxChannel)[];

export const PAX_CHANNEL_NAME = 'pax';

/** The linked native channel; null where none is linked (the web build, Expo Go). */
export function paxChannel(): PaxChannel | null {
  return requireOptionalNativeModule<PaxChannel>(PAX_CHANNEL_NAME);
}
