/** Whether the app is in front of the driver now. */
export interface AppStatePort {
  isForeground(): boolean;
  /** Tells `listener` whenever the app comes to the foreground (true) or leaves it (false). */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}
