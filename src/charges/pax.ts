// The app's side of the payment terminal: the seven calls of the channel "pax",
// with the terminal's "pay" answer checked before the payment flow reads it.

import type { PayRequest, PayResult, TransactionLookup } from '../platform/paxTerminalPort';
import { platform } from '../platform/platform';

export type { PayRequest, PayResult, TransactionLookup };

/** The fields of a "pay" answer that the app reads; the whole map travels on untouched. */
export interface PayOutcome {
  /** Only `true` is an approval (or, offline, a stored sale). */
  success: boolean;
  /** The terminal's failure text; null when absent. */
  message: string | null;
  resultTxt: string;
  resultCode: string;
  /** The map as received, to forward to the store. */
  result: PayResult;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function errorText(e: unknown): string {
  return typeof e === 'object' && e !== null && 'message' in e ? String((e as { message: unknown }).message) : String(e);
}

/** Reads a "pay" answer; anything that is not a map becomes a failure that says what arrived. */
export function readPayResult(value: unknown): PayOutcome {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const shown = value === undefined ? 'nothing' : JSON.stringify(value);
    const result: PayResult = { success: false, message: `Unreadable terminal answer: ${shown}`, resultTxt: '', resultCode: '' };
    return readPayResult(result);
  }
  const result = { ...(value as PayResult) };
  return {
    success: result.success === true,
    message: text(result.message),
    // A missing result text or code reads as empty: it then matches no row but the empty-code ones by code.
    resultTxt: text(result.resultTxt) ?? '',
    resultCode: text(result.resultCode) ?? '',
    result,
  };
}

/** Holds no state; one shared instance is `paxInstance`. */
export class Pax {
  /** Charges the card; a call that fails as a whole answers as a failed charge with its text. */
  async pay(request: PayRequest): Promise<PayOutcome> {
    let answer: unknown;
    try {
      answer = await platform.paxTerminal.pay({ ...request });
    } catch (e) {
      answer = { success: false, message: errorText(e), resultTxt: '', resultCode: '' };
    }
    return readPayResult(answer);
  }

  /** What became of the last charge asked under this reference; "unknown" when the terminal cannot tell or the question fails. */
  async lookUpTransaction(ecrRefNum: string): Promise<TransactionLookup> {
    try {
      const answer = await platform.paxTerminal.lookUpTransaction(ecrRefNum);
      if (answer.status === 'approved' && readPayResult(answer.result).success)
        return { status: 'approved', result: readPayResult(answer.result).result };
      return answer.status === 'declined' ? answer : { status: 'unknown' };
    } catch {
      return { status: 'unknown' };
    }
  }

  getDeviceSerialNumber(): Promise<string> {
    return platform.paxTerminal.getDeviceSerialNumber();
  }

  isPosLinkInstalled(): Promise<boolean> {
    return platform.paxTerminal.isPosLinkInstalled();
  }

  setLogs(): Promise<void> {
    return platform.paxTerminal.setLogs();
  }

  isMobileDataEnabled(): Promise<boolean> {
    return platform.paxTerminal.isMobileDataEnabled();
  }

  getWifiDhcpStatic(): Promise<string> {
    return platform.paxTerminal.getWifiDhcpStatic();
  }

  onUpdate(): Promise<boolean> {
    return platform.paxTerminal.onUpdate();
  }
}

export const paxInstance = new Pax();
