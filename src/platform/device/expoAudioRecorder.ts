import { RecordingPresets, requestRecordingPermissionsAsync, type AudioRecorder } from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { VOICE_NOTE_SETTINGS, type AudioRecorderPort } from '../audioRecorderPort';
import { platform } from '../platform';

function plainPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

/** The microphone through expo-audio; the finished recording is copied to the requested path. */
export class ExpoAudioRecorder implements AudioRecorderPort {
  private recorder: AudioRecorder | null = null;
  private target: string | null = null;

  get isRecording(): boolean {
    return this.recorder?.isRecording ?? false;
  }

  async hasPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async start(path: string): Promise<void> {
    const options = createRecordingOptions({ ...RecordingPresets.HIGH_QUALITY, ...VOICE_NOTE_SETTINGS });
    const recorder: AudioRecorder = new AudioModule.AudioRecorder(options);
    await recorder.prepareToRecordAsync();
    recorder.record();
    this.recorder = recorder;
    this.target = path;
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    const target = this.target;
    this.recorder = null;
    this.target = null;
    if (!recorder) return;
    await recorder.stop();
    if (recorder.uri && target) await platform.files.writeBytes(target, await platform.files.readBytes(plainPath(recorder.uri)));
    recorder.release();
  }
}
