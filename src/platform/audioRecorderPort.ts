/** The voice note of an issue report: AAC in an .m4a file, 128000 bit/s, 44100 Hz. */
export interface AudioRecorderPort {
  /** Whether the app may record (asks the driver the first time). */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path`, overwriting an older file. */
  start(path: string): Promise<void>;
  /** Stops the recording; the file is complete when this resolves. */
  stop(): Promise<void>;
  readonly isRecording: boolean;
}

export const VOICE_NOTE_SETTINGS = { extension: '.m4a', sampleRate: 44_100, numberOfChannels: 1, bitRate: 128_000 } as const;
