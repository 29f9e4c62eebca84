// The payment terminal's channel as the app sees it: the seven methods of the native
// channel "pax", declared once in modules/pax. The device implementation talks to the
// native channel; the simulated terminal answers from a script (tests, browser demo).
import type { PaxChannel, PaxPayArguments, PaxPayResult } from '../../modules/pax';

/** What "pay" is called with; amounts and numbers as decimal text. */
export type PayRequest = PaxPayArguments;

/** The terminal's answer to "pay", every key as received. */
export type PayResult = PaxPayResult;

export type PaxTerminalPort = PaxChannel;
