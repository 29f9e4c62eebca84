// The device a chaos run plays on: the fake platform with a real WebSocket client whose
// link can be cut, a hand that presses the app's dialogs, and a clock for position fixes.

import WebSocket from 'ws';
import type { PopupDialogOptions } from '../src/ui/popupDialog';
import type { SocketChannel, SocketPort } from '../src/platform/socketPort';
import { StandardWebSocket, type WebSocketConstructor } from '../src/platform/standardWebSocket';

/** The platform's WebSocket over Node's `ws`, with every open link cut on demand. */
export class CuttableSocket implements SocketPort {
  private readonly inner = new StandardWebSocket(WebSocket as unknown as WebSocketConstructor);
  private open: SocketChannel[] = [];

  connect(url: string, handlers: Parameters<SocketPort['connect']>[1]): SocketChannel {
    const channel = this.inner.connect(url, handlers);
    this.open.push(channel);
    return channel;
  }

  /** The link dies: every socket closes, answers still on their way with it. */
  cut(): void {
    for (const channel of this.open.splice(0)) {
      try {
        channel.close();
      } catch {
        // already closed
      }
    }
  }
}

export interface ShownDialog {
  options: PopupDialogOptions;
  /** Presses the primary (right) or secondary button: the dialog closes, then its callback runs. */
  press(button: 'primary' | 'secondary'): void;
  /** A second tap on the primary button that lands before the dialog has gone. */
  pressTwice(): void;
}

/** Stands in for the dialog host: holds each dialog the app shows until the driver answers it. */
export class DriverHand {
  private readonly shown: ShownDialog[] = [];

  show(options: PopupDialogOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      let closed = false;
      const close = () => {
        if (closed) return false;
        closed = true;
        resolve();
        return true;
      };
      this.shown.push({
        options,
        press: (button) => {
          if (!close()) return;
          if (button === 'primary') options.callback?.();
          else options.cancelCallback?.();
        },
        pressTwice: () => {
          if (!close()) return;
          options.callback?.();
          options.callback?.();
        },
      });
    });
  }

  /** A dialog is waiting for the driver. */
  pending(): boolean {
    return this.shown.length > 0;
  }

  /** The oldest dialog not answered yet, if any. */
  take(): ShownDialog | null {
    return this.shown.shift() ?? null;
  }

  /** Waits for the next dialog; null when none comes within `ms`. */
  async next(ms = 6000): Promise<ShownDialog | null> {
    const end = Date.now() + ms;
    for (;;) {
      const dialog = this.take();
      if (dialog) return dialog;
      if (Date.now() > end) return null;
      await pause(15);
    }
  }

  /** Answers every open dialog with its secondary button (sign-out closes them all). */
  clear(): void {
    this.shown.length = 0;
  }
}

export const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Polls `check` until it answers something other than null; null after `ms`. */
export async function until<T>(check: () => T | null | Promise<T | null>, ms = 6000): Promise<T | null> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > end) return null;
    await pause(15);
  }
}
