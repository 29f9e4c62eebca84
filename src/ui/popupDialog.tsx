import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useValue, ValueNotifier } from '../state/valueNotifier';
import { SnackBarInDialog } from './snackBar';
import { readableOn } from './theme/contrast';
import { useAppTheme } from './theme/ThemeProvider';
import { ACCENT_COLOR } from './theme/themes';

export interface PopupDialogOptions {
  title: string;
  /** The content's height in units (the dialog's inner column is exactly this high). */
  height: number;
  description?: string;
  /** One or two labels: the primary first, the secondary second. */
  buttons?: string[];
  /** Asks for buttons without labels: 1 gives "OK", 2 gives "OK" and "cancel". */
  buttonsLength?: number;
  /** Runs after the primary button has closed the dialog. */
  callback?: () => void;
  /** Runs after the secondary button has closed the dialog. */
  cancelCallback?: () => void;
  /** Placed under the description, taking the remaining height. */
  customView?: ReactNode;
  /**
   * A line of the app's own under the description: why the dialog opened and what its
   * buttons do, where the title and description say neither. The dialog grows to hold it.
   */
  note?: string;
}

interface OpenDialog {
  id: number;
  options: PopupDialogOptions;
  close: () => void;
}

// The dialogs shown, the newest last; only the newest is drawn. A callback that opens
// another dialog runs after its own dialog has closed, so normally there is one.
const dialogs = new ValueNotifier<readonly OpenDialog[]>([]);
let nextId = 1;

/** Shows the app's modal dialog; resolves when it closes. */
export function showPopupDialog(options: PopupDialogOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const close = () => {
      if (!dialogs.value.some((d) => d.id === id)) return;
      dialogs.value = dialogs.value.filter((d) => d.id !== id);
      resolve();
    };
    dialogs.value = [...dialogs.value, { id, options, close }];
  });
}

/** Closes the dialog on top, if any, without running its callbacks. */
export function closePopupDialog(): void {
  dialogs.value[dialogs.value.length - 1]?.close();
}

/** Closes every dialog shown, newest first, without running their callbacks. */
export function closeAllPopupDialogs(): void {
  for (const dialog of [...dialogs.value].reverse()) dialog.close();
}

/** Whether a dialog is showing (for code that must not stack a second one). */
export function isPopupDialogShowing(): boolean {
  return dialogs.value.length > 0;
}

/** The labels of the secondary and primary buttons; null where that button is absent. */
export function dialogButtonLabels(options: Pick<PopupDialogOptions, 'buttons' | 'buttonsLength'>): {
  primary: string | null;
  secondary: string | null;
} {
  const count = Math.max(options.buttons?.length ?? 0, options.buttonsLength ?? 0);
  return {
    primary: count > 0 ? (options.buttons?.[0] ?? 'OK') : null,
    secondary: count > 1 ? (options.buttons?.[1] ?? 'cancel') : null,
  };
}

const webBlur: ViewStyle = Platform.OS === 'web' ? ({ backdropFilter: 'blur(10px)' } as ViewStyle) : {};

/**
 * Keyboard focus in the browser: the dialog's first button takes it when the dialog
 * opens, and what had it gets it back when the dialog closes (if it is still there).
 */
function useDialogFocus(): (node: unknown) => void {
  const [opener] = useState(() => (Platform.OS === 'web' && typeof document !== 'undefined' ? document.activeElement : null));
  useEffect(
    () => () => {
      const back = opener as HTMLElement | null;
      // After the modal's own focus handling has finished with the closing dialog.
      if (back && back !== document.body)
        setTimeout(() => back.isConnected && back.closest('[inert], [aria-hidden="true"]') === null && back.focus());
    },
    [opener],
  );
  return useCallback((node: unknown) => {
    if (Platform.OS === 'web' && node && typeof (node as HTMLElement).focus === 'function') (node as HTMLElement).focus();
  }, []);
}

function Dialog({ dialog }: { dialog: OpenDialog }) {
  const theme = useAppTheme();
  const focusFirst = useDialogFocus();
  // The brick red as text on the card: lightened on the dark theme's card to stay readable.
  const accentText = readableOn(ACCENT_COLOR, theme.cardColor);
  const { options, close } = dialog;
  const { primary, secondary } = dialogButtonLabels(options);
  const dismissible = primary === null && secondary === null;
  const press = (after?: () => void) => () => {
    close();
    after?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismissible ? close : () => {}} statusBarTranslucent>
      <View style={[styles.barrier, webBlur]}>
        <ScrollView contentContainerStyle={styles.scroll} style={styles.scrollView}>
          {/* A tap beside the card lands here: inside the scroll view, so nothing covers it,
              and under the card, which is drawn after it. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            accessible={dismissible}
            focusable={dismissible}
            accessibilityRole={dismissible ? 'button' : undefined}
            accessibilityLabel={dismissible ? 'Close dialog' : undefined}
            onPress={dismissible ? close : undefined}
          />
          <View testID="popupDialog" accessibilityRole="alert" style={[styles.card, { backgroundColor: theme.cardColor }]}>
            <View style={[styles.content, options.note === undefined ? { height: options.height } : { minHeight: options.height }]}>
              <View style={{ height: 10 }} />
              <Text style={[styles.title, { color: accentText }]}>{options.title}</Text>
              {options.description !== undefined && (
                <>
                  <View style={{ height: 30 }} />
                  <Text style={[styles.description, { color: theme.textTheme.body }]}>{options.description}</Text>
                </>
              )}
              {options.note !== undefined && (
                <Text testID="popupDialog.note" style={[styles.note, { color: theme.textTheme.body }]}>
                  {options.note}
                </Text>
              )}
              <View style={styles.custom}>{options.customView}</View>
              <View style={styles.buttons}>
                {secondary !== null && (
                  <>
                    <Pressable
                      ref={focusFirst}
                      testID="popupDialog.secondary"
                      accessibilityRole="button"
                      style={[styles.button, styles.outlined]}
                      onPress={press(options.cancelCallback)}
                    >
                      <Text style={[styles.label, { color: accentText }]} numberOfLines={1} adjustsFontSizeToFit>
                        {secondary}
                      </Text>
                    </Pressable>
                    <View style={{ width: 10 }} />
                  </>
                )}
                {primary !== null && (
                  <Pressable
                    ref={secondary === null ? focusFirst : undefined}
                    testID="popupDialog.primary"
                    accessibilityRole="button"
                    style={[styles.button, styles.filled]}
                    onPress={press(options.callback)}
                  >
                    <Text style={[styles.label, { color: '#ffffff' }]} numberOfLines={1} adjustsFontSizeToFit>
                      {primary}
                    </Text>
                  </Pressable>
                )}
              </View>
              <View style={{ height: 10 }} />
            </View>
          </View>
        </ScrollView>
        <SnackBarInDialog />
      </View>
    </Modal>
  );
}

/** Draws the dialog on top; mount once at the root, inside the theme provider. */
export function PopupDialogHost() {
  const shown = useValue(dialogs);
  // Dialogs left open when the host goes away would keep their promises waiting.
  useEffect(() => () => dialogs.value.forEach((d) => d.close()), []);
  const top = shown[shown.length - 1];
  return top ? <Dialog key={top.id} dialog={top} /> : null;
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  scrollView: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  card: { marginHorizontal: 30, borderRadius: 26, overflow: 'hidden' },
  content: { padding: 20, alignSelf: 'stretch' },
  title: { textAlign: 'center', fontSize: 22 },
  description: { textAlign: 'center', fontSize: 18 },
  note: { textAlign: 'center', fontSize: 15, marginTop: 16, marginBottom: 16 },
  custom: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { width: 115, height: 44, borderRadius: 25, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  outlined: { borderWidth: 2, borderColor: ACCENT_COLOR, backgroundColor: 'transparent' },
  filled: { backgroundColor: ACCENT_COLOR },
  label: { fontSize: 17 },
});
