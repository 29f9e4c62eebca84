// The payment terminal's channel as the app sees it: the seven methods of the native
// channel "pax", declared once in modules/pax. The device implementation talks to the
// native channel; the simulated terminal answers from a script (tests, browser demo).
// Beside them, the question of what became of a transaction, which the channel may not answer.
import type { PaxChannel, PaxPayArguments, PaxPayResult } from '../../modules/pax';

/** What "pay" is called with; amounts and numbers as decimal text. */
export type PayRequest = PaxPayArguments;

/** The terminal's answer to "pay", every key as received. */
export type PayResult = PaxPayResult;

/** What the terminal knows of a transaction asked for earlier by its reference. */
export type TransactionLookup =
  | { status: 'approved'; result: PayResult }
  | { status: 'declined' }
  /** The terminal keeps no record of it, or cannot be asked (the channel has no such question). */
  | { status: 'unknown' };

export interface PaxTerminalPort extends PaxChannel {
  /** What became of the last "pay" asked with this reference (ECRRefNum). */
  lookUpTransaction(ecrRefNum: string): Promise<TransactionLookup>;
}
