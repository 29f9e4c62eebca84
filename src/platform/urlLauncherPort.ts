// Opening web addresses (and "tel:", "sms:" ones) with the system.

export interface UrlLauncherPort {
  /** Whether the system has an app that opens `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in the app the system picks (the browser for web addresses). */
  open(url: string): Promise<void>;
}
