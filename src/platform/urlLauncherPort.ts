// Opening web addresses (and "tel:", "sms:" ones) with the system, and launching other
// apps through Android view intents.

export interface UrlLauncherPort {
  /** Whether the system has an app that opens `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in the app the system picks (the browser for web addresses). */
  open(url: string): Promise<void>;
  /**
   * Launches an Android "view" intent with `data` (a link some installed app handles).
   * Elsewhere the link is opened like `open`.
   */
  openViewIntent(data: string): Promise<void>;
}
