/** Pictures of the app's own screen, for error reports. */
export interface ScreenshotPort {
  /** Takes a picture of the screen into a temporary PNG file and answers its path, or null when none could be taken. */
  capture(): Promise<string | null>;
}
