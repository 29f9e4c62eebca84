// What the sign-in flow hands the routes it opens besides their params.

import type { Configuration } from '../model/configuration';
import { RouteHandOff } from '../state/navigation';

/** What the scanner route reports back. */
export interface ScannerExtras {
  report(text: string): void;
}

/** What the terms route is opened with besides its params. */
export interface TermsExtras {
  onAccepted(server: string, token: string): void;
}

/** What the orders route is opened with: the configuration signed in with. */
export interface OrdersExtras {
  configuration: Configuration;
}

export const scannerHandOff = new RouteHandOff<ScannerExtras>();
export const termsHandOff = new RouteHandOff<TermsExtras>();
export const ordersHandOff = new RouteHandOff<OrdersExtras>();
