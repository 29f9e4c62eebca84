import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

// The app's overlay layer: views floating above every screen, in insertion order.

let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function changed(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

/** One floating view; insert it with `Overlay.insert`, take it away with `remove`. */
export class OverlayEntry {
  private static nextKey = 1;
  readonly key = OverlayEntry.nextKey++;

  constructor(readonly builder: () => ReactNode) {}

  /** The entry is in the overlay now. */
  get mounted(): boolean {
    return entries.includes(this);
  }

  remove(): void {
    if (this.mounted) changed(entries.filter((e) => e !== this));
  }
}

export const Overlay = {
  /** Adds `entry` on top; an entry already inserted stays where it is. */
  insert(entry: OverlayEntry): void {
    if (!entry.mounted) changed([...entries, entry]);
  },
  /** The entries in the overlay, bottom first. */
  entries(): readonly OverlayEntry[] {
    return entries;
  },
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Draws the overlay entries; mount once at the root, above the navigator. */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, () => entries, () => entries);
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
