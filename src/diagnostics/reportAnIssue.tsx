// "Report Technical Issues": the driver's message, an optional voice note and, when
// signed in, their e-mail go to support with the app's log.

import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RestAPI } from '../api/restApi';
import { useValue } from '../state/valueNotifier';
import type { Stores } from '../storage/createStores';
import { EmailAddressField } from '../ui/EmailAddressField';
import { Overlay, OverlayEntry } from '../ui/overlay';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { ReportIssueController } from './reportController';

export const REPORT_TITLE = 'Report Technical Issues';
const RECORDING_ADDED_COLOR = '#07896E';

function ReportIssueDialog({ api, onClose, stores }: { api: RestAPI; onClose(): void; stores: Stores }) {
  const { log } = stores;
  const theme = useAppTheme();
  const [controller] = useState(() => new ReportIssueController(api, onClose, api.deps.configuration() !== null, stores));
  const { emailRequired } = controller;
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState(() => {
    const driverEmail = api.deps.configuration()?.driver.email;
    return typeof driverEmail === 'string' ? driverEmail : '';
  });
  const recording = useValue(controller.recording);
  const recordingAdded = useValue(controller.recordingAdded);
  const close = controller.close;

  // Closing the dialog in any way stops a running recording.
  useEffect(() => () => void controller.stopRecording().catch(() => undefined), [controller]);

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
              onPress={() => void controller.onMicrophone().catch(fail('Recording'))}
            >
              <Text style={styles.glyph}>{recording ? '\u25A0' : '\u25CF'}</Text>
            </Pressable>
          </View>
          {recordingAdded ? (
            <View style={styles.recordingRow}>
              <Text style={[styles.glyph, { color: RECORDING_ADDED_COLOR }]}>{'\u2713'}</Text>
              <Text style={[styles.recordingText, { color: RECORDING_ADDED_COLOR }]}>Recording Added</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove recording"
                onPress={() => void controller.removeRecording().catch(fail('Removing the recording'))}
              >
                <Text style={[styles.glyph, { color: theme.textTheme.body }]}>{'\u2715'}</Text>
              </Pressable>
            </View>
          ) : null}
          {emailRequired ? <EmailAddressField value={email} onChangeText={setEmail} filledWithBackground testID="report-email" /> : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => controller.cancel(fail('Stopping the recording'))}>
              <Text style={[styles.buttonText, { color: theme.textTheme.body }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: theme.primaryColor }]}
              onPress={() => void controller.send(message, email).catch(fail('Sending the report'))}
            >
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
export async function reportAnIssue(api: RestAPI, stores: Stores): Promise<void> {
  if (shown?.mounted) return;
  const entry = new OverlayEntry(() => <ReportIssueDialog api={api} onClose={() => entry.remove()} stores={stores} />);
  shown = entry;
  Overlay.insert(entry);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  dialog: { borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  message: { height: 140, borderRadius: 10, padding: 12, fontSize: 16, textAlignVertical: 'top' },
  microphone: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recordingText: { flex: 1, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 20, borderRadius: 8 },
  buttonText: { fontSize: 16 },
  sendText: { color: '#ffffff', fontWeight: '600' },
  glyph: { color: '#ffffff', fontSize: 16 },
});
