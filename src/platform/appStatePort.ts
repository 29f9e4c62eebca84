/** Whether the app is in front of the driver now. */
export interface AppStatePort {
  isForeground(): boolean;
}
