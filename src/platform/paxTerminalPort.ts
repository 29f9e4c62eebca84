// The payment terminal's channel as the app sees it: the same seven methods. The
// device implementation talks to the native channel "pax"; the simulated terminal
// answers from a script (tests, browser demo).

/** What "pay" is called with; amounts and numbers as decimal text. */
export interface PayRequest {
  amount: string;
  ECRRefNum: string;
  TicketNum: string;
  isOFFLine: boolean;
}

/** The terminal's answer to "pay", every key as received. */
export type PayResult = { [key: string]: unknown };

export interface PaxTerminalPort {
  /** Charges a card (or stores an offline sale); a failed charge answers too, with "success" not true. */
  pay(request: PayRequest): Promise<PayResult>;
  getDeviceSerialNumber(): Promise<string>;
  isPosLinkInstalled(): Promise<boolean>;
  setLogs(): Promise<void>;
  isMobileDataEnabled(): Promise<boolean>;
  /** "DHCP" or "STATIC". */
  getWifiDhcpStatic(): Promise<string>;
  onUpdate(): Promise<boolean>;
}
