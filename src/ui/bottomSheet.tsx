import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useValue, ValueNotifier } from '../state/valueNotifier';
import { useSafeBottom } from './snackBar';
import { useAppTheme } from './theme/ThemeProvider';

interface Sheet {
  id: number;
  content: (close: () => void) => ReactNode;
  close: () => void;
}

const sheet = new ValueNotifier<Sheet | null>(null);
let nextId = 1;

/** Opens a modal sheet at the bottom of the screen (replacing one already open); resolves when it closes. */
export function showModalBottomSheet(content: (close: () => void) => ReactNode): Promise<void> {
  sheet.value?.close();
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const close = () => {
      if (sheet.value?.id !== id) return;
      sheet.value = null;
      resolve();
    };
    sheet.value = { id, content, close };
  });
}

/** Closes the bottom sheet, if one is open. */
export function closeModalBottomSheet(): void {
  sheet.value?.close();
}

/** Draws the bottom sheet; mount once at the root, inside the theme provider. */
export function BottomSheetHost() {
  const current = useValue(sheet);
  const theme = useAppTheme();
  const bottom = useSafeBottom();
  if (!current) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={current.close}>
      <View style={styles.layer}>
        <Pressable testID="bottomSheet.barrier" style={StyleSheet.absoluteFill} onPress={current.close} />
        <View testID="bottomSheet" style={[styles.sheet, { backgroundColor: theme.cardColor, paddingBottom: bottom }]}>
          {current.content(current.close)}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
