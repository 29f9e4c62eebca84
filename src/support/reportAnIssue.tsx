// "Report Technical Issues": the driver's message, an optional voice note and, when
// signed in, their e-mail go to support with the app's log.

import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import { RestAPI } from '../api/restApi';
import { NOTHING_SENT } from '../api/sendLogs';
import { platform } from '../platform/platform';
import { addDeferredAction } from '../session/deferredQueue';
import { currentConfiguration, log } from '../state/globals';
import { DeferredTypes } from '../storage/deferredAction';
import { EmailAddressField } from '../ui/EmailAddressField';
import { Overlay, OverlayEntry } from '../ui/overlay';
import { isPaxAndNotWifi } from '../ui/deviceChecks';
import { showSnackBar } from '../ui/snackBar';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { REPORT_QUEUED_OFFLINE_TEXT, REPORT_QUEUED_WIFI_TEXT, REPORT_SENT_TEXT, reportEmailProblem, reportParams } from './reportRules';

export const REPORT_TITLE = 'Report Technical Issues';
export const VOICE_NOTE_NAME = 'record.m4a';
const RECORDING_ADDED_COLOR = '#07896E';

/**
 * Sends the report without waiting; a connection failure queues it instead. The driver
 * is told which happened: sent, or waiting on the device.
 */
export async function sendReport(params: ReturnType<typeof reportParams>): Promise<void> {
  if (await isPaxAndNotWifi()) {
    await addDeferredAction(DeferredTypes.SEND_LOGS, params);
    showSnackBar(REPORT_QUEUED_WIFI_TEXT);
    return;
  }
  const api = new RestAPI();
  void api.sendLogs(...params).then((response) => {
    if (response !== NOTHING_SENT) showSnackBar(REPORT_SENT_TEXT);
  }, async (e: unknown) => {
    if (e instanceof ApiSocketError || e instanceof ApiTimeoutError) {
      await addDeferredAction(DeferredTypes.SEND_LOGS, params);
      showSnackBar(REPORT_QUEUED_OFFLINE_TEXT);
      return;
    }
    api.showError(await api.getErrorMessage(e));
  }).catch((e) => void log.write(`Issue report failed: ${String(e)}`));
}

function ReportIssueDialog({ onClose }: { onClose(): void }) {
  const theme = useAppTheme();
  const configuration = currentConfiguration.value;
  const emailRequired = configuration !== null;
  const driverEmail = configuration?.driver.email;
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState(typeof driverEmail === 'string' ? driverEmail : '');
  const [recording, setRecording] = useState(false);
  const [recordingAdded, setRecordingAdded] = useState(false);
  const closed = useRef(false);
  const recorder = platform.audioRecorder;

  const voiceNotePath = async () => `${await platform.files.documentsDirectory()}/${VOICE_NOTE_NAME}`;
  const stopRecording = async () => {
    if (recorder.isRecording) await recorder.stop();
  };

  // Closing the dialog in any way stops a running recording.
  useEffect(() => () => void stopRecording().catch(() => undefined), []); // eslint-disable-line react-hooks/exhaustive-deps

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  const onMicrophone = async () => {
    if (!(await recorder.hasPermission())) return;
    if (recording) {
      await recorder.stop();
      setRecording(false);
      setRecordingAdded(true);
      return;
    }
    await recorder.start(await voiceNotePath());
    setRecording(true);
  };

  const onRemoveRecording = async () => {
    await stopRecording();
    setRecording(false);
    setRecordingAdded(false);
  };

  const onSend = async () => {
    const problem = reportEmailProblem(email, emailRequired);
    if (problem) {
      showSnackBar(problem, { seconds: 10 });
      return;
    }
    let attached = recordingAdded;
    if (recording) {
      await recorder.stop();
      attached = true;
    }
    const params = reportParams(message, attached ? await voiceNotePath() : null, email);
    void sendReport(params);
    close();
  };

  const fail = (what: string) => (e: unknown) => void log.write(`${what} failed: ${String(e)}`);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={[styles.backdrop, Platform.OS === 'web' ? ({ backdropFilter: 'blur(10px)' } as object) : null]}>
        <View style={[styles.dialog, { backgroundColor: theme.cardColor }]} accessibilityRole="none" accessibilityLabel={REPORT_TITLE}>
          <Text style={[styles.title, { color: theme.textTheme.body }]} accessibilityRole="header">
            {REPORT_TITLE}
          </Text>
          <View>
            <TextInput
              accessibilityLabel="Message"
              style={[styles.message, { color: theme.textTheme.body, backgroundColor: theme.scaffoldBackgroundColor }]}
              multiline
              value={message}
              onChangeText={setMessage}
              placeholder=" Type your message here."
              placeholderTextColor={theme.input.hintColor}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={recording ? 'Stop recording' : 'Record a voice note'}
              style={[styles.microphone, { backgroundColor: theme.primaryColor }]}
              onPress={() => void onMicrophone().catch(fail('Recording'))}
            >
              <Text style={styles.glyph}>{recording ? '\u25A0' : '\u25CF'}</Text>
            </Pressable>
          </View>
          {recordingAdded ? (
            <View style={styles.recordingRow}>
              <Text style={[styles.glyph, { color: RECORDING_ADDED_COLOR }]}>{'\u2713'}</Text>
              <Text style={[styles.recordingText, { color: RECORDING_ADDED_COLOR }]}>Recording Added</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Remove recording" onPress={() => void onRemoveRecording().catch(fail('Removing the recording'))}>
                <Text style={[styles.glyph, { color: theme.textTheme.body }]}>{'\u2715'}</Text>
              </Pressable>
            </View>
          ) : null}
          {emailRequired ? <EmailAddressField value={email} onChangeText={setEmail} filledWithBackground testID="report-email" /> : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                void stopRecording().catch(fail('Stopping the recording'));
                close();
              }}
            >
              <Text style={[styles.buttonText, { color: theme.textTheme.body }]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: theme.primaryColor }]} onPress={() => void onSend().catch(fail('Sending the report'))}>
              <Text style={[styles.buttonText, styles.sendText]}>Send</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

let shown: OverlayEntry | null = null;

/** Opens the report dialog; resolves once it is shown. */
export async function reportAnIssue(): Promise<void> {
  if (shown?.mounted) return;
  const entry = new OverlayEntry(() => <ReportIssueDialog onClose={() => entry.remove()} />);
  shown = entry;
  Overlay.insert(entry);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  dialog: { borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  message: { height: 140, borderRadius: 10, padding: 12, fontSize: 16, textAlignVertical: 'top' },
  microphone: { position: 'absolute', right: 8, bottom: 8, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  recordingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recordingText: { flex: 1, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 20, borderRadius: 8 },
  buttonText: { fontSize: 16 },
  sendText: { color: '#ffffff', fontWeight: '600' },
  glyph: { color: '#ffffff', fontSize: 16 },
});
