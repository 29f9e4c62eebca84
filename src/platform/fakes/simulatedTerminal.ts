import type { PaxTerminalPort, PayRequest, PayResult, TransactionLookup } from '../paxTerminalPort';

/** One answer of the simulated terminal to "pay". */
export type TerminalStep =
  /** The card is approved (with "isOFFLine", the sale is stored on the terminal). */
  | { kind: 'approve'; extra?: PayResult }
  /** The terminal reports a failure with these code and texts; `message` absent sends none. */
  | { kind: 'decline'; resultCode: string; resultTxt: string; message?: string }
  /** The processor cannot be reached. */
  | { kind: 'commError' }
  /** The call fails as a whole, as a broken channel would. */
  | { kind: 'channelError'; message: string }
  /** The terminal approves, but its answer never reaches the app (the app was stopped meanwhile). */
  | { kind: 'approveUnanswered'; onApproved?: () => void };

export const APPROVE: TerminalStep = { kind: 'approve' };
export const COMM_ERROR: TerminalStep = { kind: 'commError' };
export const decline = (resultCode: string, resultTxt: string, message?: string): TerminalStep => ({
  kind: 'decline',
  resultCode,
  resultTxt,
  message,
});

/** A sale the terminal keeps to forward later. */
export interface StoredSale {
  amount: string;
  ECRRefNum: string;
  TicketNum: string;
}

/** Decides the next answer when the script is empty (the browser demo asks the person). */
export type TerminalChooser = (request: PayRequest) => Promise<TerminalStep>;

let nextAuth = 1;

/**
 * A terminal that answers "pay" from a script: each call takes the next step, and
 * an empty script asks the chooser or approves. It records every request, keeps the
 * sales stored offline, and answers the device questions from its fields.
 */
export class SimulatedTerminal implements PaxTerminalPort {
  /** Answers "isPosLinkInstalled": whether this device acts as a terminal. */
  installed = false;
  serialNumber = 'SIM-A77-0001';
  mobileDataEnabled = true;
  wifiDhcpStatic = 'DHCP';
  logsEnabled = false;
  updatesStarted = 0;
  script: TerminalStep[] = [];
  chooser: TerminalChooser | null = null;
  readonly requests: PayRequest[] = [];
  readonly storedSales: StoredSale[] = [];
  /** What each "pay" ended as, by its reference; the latest of a reference wins. */
  readonly transactions = new Map<string, TransactionLookup>();

  /** Queues the answers of the next calls of "pay". */
  answer(...steps: TerminalStep[]): this {
    this.script.push(...steps);
    return this;
  }

  reset(): void {
    this.script = [];
    this.requests.length = 0;
    this.storedSales.length = 0;
    this.transactions.clear();
  }

  async pay(request: PayRequest): Promise<PayResult> {
    this.requests.push({ ...request });
    const step = this.script.shift() ?? (this.chooser ? await this.chooser({ ...request }) : APPROVE);
    if (step.kind === 'approveUnanswered') {
      this.transactions.set(request.ECRRefNum, { status: 'approved', result: this.resultOf({ kind: 'approve' }, request) });
      step.onApproved?.();
      return new Promise<PayResult>(() => {});
    }
    let result: PayResult;
    try {
      result = this.resultOf(step, request);
    } catch (e) {
      this.transactions.set(request.ECRRefNum, { status: 'unknown' });
      throw e;
    }
    this.transactions.set(
      request.ECRRefNum,
      result.success === true ? { status: 'approved', result: { ...result } } : { status: 'declined' },
    );
    return result;
  }

  async lookUpTransaction(ecrRefNum: string): Promise<TransactionLookup> {
    return this.transactions.get(ecrRefNum) ?? { status: 'unknown' };
  }

  private resultOf(step: Exclude<TerminalStep, { kind: 'approveUnanswered' }>, request: PayRequest): PayResult {
    switch (step.kind) {
      case 'approve': {
        const auth = String(nextAuth++).padStart(6, '0');
        if (request.isOFFLine)
          this.storedSales.push({ amount: request.amount, ECRRefNum: request.ECRRefNum, TicketNum: request.TicketNum });
        return {
          success: true,
          resultCode: '000000',
          resultTxt: 'OK',
          message: '',
          approvedAmount: request.amount,
          ECRRefNum: request.ECRRefNum,
          hostRefNum: request.isOFFLine ? '' : `H${auth}`,
          authCode: request.isOFFLine ? '' : auth,
          cardType: 'VISA',
          lastDigits: '4242',
          ...(request.isOFFLine ? { storedOffline: true } : {}),
          ...step.extra,
        };
      }
      case 'decline': {
        const result: PayResult = { success: false, resultCode: step.resultCode, resultTxt: step.resultTxt, ECRRefNum: request.ECRRefNum };
        if (step.message !== undefined) result.message = step.message;
        return result;
      }
      case 'commError':
        return { success: false, resultCode: '100010', resultTxt: 'COMM ERROR', message: 'COMM ERROR', ECRRefNum: request.ECRRefNum };
      case 'channelError':
        throw new Error(step.message);
    }
  }

  async getDeviceSerialNumber(): Promise<string> {
    return this.serialNumber;
  }

  async isPosLinkInstalled(): Promise<boolean> {
    return this.installed;
  }

  async setLogs(): Promise<void> {
    this.logsEnabled = true;
  }

  async isMobileDataEnabled(): Promise<boolean> {
    return this.mobileDataEnabled;
  }

  async getWifiDhcpStatic(): Promise<string> {
    return this.wifiDhcpStatic;
  }

  async onUpdate(): Promise<boolean> {
    this.updatesStarted += 1;
    return true;
  }
}
