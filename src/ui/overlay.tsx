import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useValue, ValueNotifier } from '../state/valueNotifier';

// The app's overlay layer: views floating above every screen, in insertion order.

const entries = new ValueNotifier<readonly OverlayEntry[]>([]);

/** One floating view; insert it with `Overlay.insert`, take it away with `remove`. */
export class OverlayEntry {
  private static nextKey = 1;
  readonly key = OverlayEntry.nextKey++;

  constructor(readonly builder: () => ReactNode) {}

  /** The entry is in the overlay now. */
  get mounted(): boolean {
    return entries.value.includes(this);
  }

  remove(): void {
    if (this.mounted) entries.value = entries.value.filter((e) => e !== this);
  }
}

export const Overlay = {
  /** Adds `entry` on top; an entry already inserted stays where it is. */
  insert(entry: OverlayEntry): void {
    if (!entry.mounted) entries.value = [...entries.value, entry];
  },
  /** The entries in the overlay, bottom first. */
  entries(): readonly OverlayEntry[] {
    return entries.value;
  },
};

/** Draws the overlay entries; mount once at the root, above the navigator. */
export function OverlayHost() {
  const shown = useValue(entries);
  if (shown.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {shown.map((e) => (
        <Fragment key={e.key}>{e.builder()}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 900 },
});
