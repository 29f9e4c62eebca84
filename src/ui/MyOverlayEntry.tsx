import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ArrowCanvas, type CustomStyleArrow, type Size } from './CustomStyleArrow';
import { OverlayEntry } from './overlay';
import { useScreenSize } from './screenSize';

/** A white speech bubble (card plus pointer) that lives in the overlay layer. */
export class MyOverlayEntry {
  /** The entry is in the overlay. */
  shown = false;
  private entry: OverlayEntry | null = null;

  constructor(
    readonly content: ReactNode,
    /** Screen y of the pointer's top. */
    readonly top: number,
    /** Screen x of the pointer and of the card. */
    readonly left: number,
    readonly arrowSize: Size,
    readonly arrow: CustomStyleArrow,
    /** Card width as a fraction of the screen width. */
    readonly widthFactor: number,
  ) {}

  /** The entry to insert into the overlay, built on the first call; marks the bubble shown. */
  getOverlayEntry(): OverlayEntry {
    this.entry ??= new OverlayEntry(() => <Bubble bubble={this} />);
    this.shown = true;
    return this.entry;
  }

  /** Takes `entry` out of the overlay when it is still there; otherwise does nothing. */
  removeOverlayEntry(entry: OverlayEntry): void {
    if (!entry.mounted) return;
    entry.remove();
    this.shown = false;
  }
}

function Bubble({ bubble }: { bubble: MyOverlayEntry }) {
  const screen = useScreenSize();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View pointerEvents="none" style={{ position: 'absolute', left: bubble.left, top: bubble.top }}>
        <ArrowCanvas arrow={bubble.arrow} size={bubble.arrowSize} />
      </View>
      <View
        testID="messageBubble"
        style={[
          styles.card,
          { left: bubble.left, top: bubble.top + 10, width: bubble.widthFactor * screen.width, maxHeight: screen.height / 2 },
        ]}
      >
        {bubble.content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0x3f / 255,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 4,
    elevation: 4,
  },
});
