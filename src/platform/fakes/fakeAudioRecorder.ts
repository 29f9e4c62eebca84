import type { AudioRecorderPort } from '../audioRecorderPort';
import { platform } from '../platform';

/** A microphone that records a few bytes standing for the driver's voice; `permitted` false refuses it. */
export class FakeAudioRecorder implements AudioRecorderPort {
  permitted = true;
  private target: string | null = null;
  readonly recordings: string[] = [];

  get isRecording(): boolean {
    return this.target !== null;
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async start(path: string): Promise<void> {
    this.target = path;
  }

  async stop(): Promise<void> {
    const path = this.target;
    this.target = null;
    if (!path) return;
    this.recordings.push(path);
    await platform.files.writeBytes(path, new TextEncoder().encode(`voice note ${this.recordings.length}`));
  }
}
