// The issue report's flows: the voice note's recording, and sending the report (queued
// instead when the connection fails or the terminal is off the store's Wi-Fi).

import { ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import type { RestAPI } from '../api/restApi';
import { NOTHING_SENT } from '../api/sendLogs';
import { addDeferredAction } from '../deferred/deferredQueue';
import { platform } from '../platform/platform';
import { ValueNotifier } from '../state/valueNotifier';
import type { Stores } from '../storage/createStores';
import { DeferredTypes } from '../storage/deferredAction';
import { showError } from '../ui/failureSnackBar';
import { showSnackBar } from '../ui/snackBar';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { REPORT_QUEUED_OFFLINE_TEXT, REPORT_QUEUED_WIFI_TEXT, REPORT_SENT_TEXT, reportEmailProblem, reportParams } from './reportRules';

export const VOICE_NOTE_NAME = 'record.m4a';

/**
 * Sends the report without waiting; a connection failure queues it instead. The driver
 * is told which happened: sent, or waiting on the device.
 */
export async function sendReport(api: RestAPI, params: ReturnType<typeof reportParams>, stores: Stores): Promise<void> {
  if (await isPaxAndNotWifi(api.deps.device)) {
    await addDeferredAction(stores, DeferredTypes.SEND_LOGS, params);
    showSnackBar(REPORT_QUEUED_WIFI_TEXT);
    return;
  }
  void api
    .sendLogs(...params)
    .then(
      (response) => {
        if (response !== NOTHING_SENT) showSnackBar(REPORT_SENT_TEXT);
      },
      async (e: unknown) => {
        if (e instanceof ApiSocketError || e instanceof ApiTimeoutError) {
          await addDeferredAction(stores, DeferredTypes.SEND_LOGS, params);
          showSnackBar(REPORT_QUEUED_OFFLINE_TEXT);
          return;
        }
        showError(await api.getErrorMessage(e));
      },
    )
    .catch((e) => void stores.log.write(`Issue report failed: ${String(e)}`));
}

/** One opening of the report dialog. */
export class ReportIssueController {
  /** A voice note is being recorded. */
  readonly recording = new ValueNotifier(false);
  /** A finished voice note goes with the report. */
  readonly recordingAdded = new ValueNotifier(false);
  private closed = false;
  private readonly recorder = platform.audioRecorder;

  constructor(
    private readonly api: RestAPI,
    private readonly onClose: () => void,
    /** Signed in: the report needs the driver's e-mail. */
    readonly emailRequired: boolean,
    private readonly stores: Stores,
  ) {}

  private async voiceNotePath(): Promise<string> {
    return `${await platform.files.documentsDirectory()}/${VOICE_NOTE_NAME}`;
  }

  readonly stopRecording = async (): Promise<void> => {
    if (this.recorder.isRecording) await this.recorder.stop();
  };

  /** Closes the dialog once, whichever way it is closed. */
  readonly close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  };

  /** The microphone button: starts a voice note, or ends the one being recorded. */
  async onMicrophone(): Promise<void> {
    if (!(await this.recorder.hasPermission())) return;
    if (this.recording.value) {
      await this.recorder.stop();
      this.recording.value = false;
      this.recordingAdded.value = true;
      return;
    }
    await this.recorder.start(await this.voiceNotePath());
    this.recording.value = true;
  }

  async removeRecording(): Promise<void> {
    await this.stopRecording();
    this.recording.value = false;
    this.recordingAdded.value = false;
  }

  /** "Send": checks the e-mail, ends a running voice note, sends the report and closes. */
  async send(message: string, email: string): Promise<void> {
    const problem = reportEmailProblem(email, this.emailRequired);
    if (problem) {
      showSnackBar(problem, { seconds: 10 });
      return;
    }
    let attached = this.recordingAdded.value;
    if (this.recording.value) {
      await this.recorder.stop();
      attached = true;
    }
    const params = reportParams(message, attached ? await this.voiceNotePath() : null, email);
    void sendReport(this.api, params, this.stores);
    this.close();
  }

  /** "Cancel": a running recording stops, the dialog closes. */
  cancel(fail: (e: unknown) => void): void {
    void this.stopRecording().catch(fail);
    this.close();
  }
}
