// The device a chaos run plays on: the fake platform with a real WebSocket client whose
// link can be cut, a hand that presses the app's dialogs, and a clock for position fixes.

import { AsyncLocalStorage } from 'node:async_hooks';
import WebSocket from 'ws';

import type { SocketChannel, SocketPort } from '../src/platform/socketPort';
import type { SqlDatabase } from '../src/platform/sqlite';
import { StandardWebSocket, type WebSocketConstructor } from '../src/platform/standardWebSocket';
import type { PopupDialogOptions } from '../src/ui/popupDialog';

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

  /** Set by the run: whether the dialog comes from a process that was killed (it is never shown). */
  fromDeadProcess: () => boolean = () => false;

  show(options: PopupDialogOptions): Promise<void> {
    if (this.fromDeadProcess()) return new Promise<void>(() => {});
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

/**
 * The app's process, as far as its I/O goes: work started inside `run` belongs to the
 * process of that moment, and once the process is killed its requests, terminal calls and
 * storage calls fail at once (so nothing it had in hand reaches the store or the disk, and
 * no lock it held outlives it), and its dialogs are never shown.
 */
export class AppProcess {
  private readonly context = new AsyncLocalStorage<{ generation: number }>();
  private generation = 0;

  /** Runs `task` as work of the live process. */
  run<T>(task: () => T): T {
    return this.context.run({ generation: this.generation }, task);
  }

  /** How many times the process was killed. */
  get kills(): number {
    return this.generation;
  }

  /** The process ends: whatever it started is cut off where it stands. */
  kill(): void {
    this.generation += 1;
  }

  /** Whether the caller's work belongs to a process that was killed. */
  isDead(): boolean {
    const current = this.context.getStore();
    return current !== undefined && current.generation !== this.generation;
  }

  /** `call` for the live process; a dead process's call fails with `ended()`, before or after it ran. */
  guard<T>(call: () => Promise<T>, ended: () => Error = () => new Error('the process has ended')): Promise<T> {
    if (this.isDead()) return Promise.reject(ended());
    return call().then((value) => (this.isDead() ? Promise.reject(ended()) : value));
  }
}

/** The device's storage as the app's database port gives it: writes fail on demand, a killed process's calls never end. */
export class FlakyStorage {
  /** How many more writes fail. */
  failWrites = 0;
  failed = 0;

  constructor(private readonly process: AppProcess) {}

  wrap(db: SqlDatabase): SqlDatabase {
    const write = <T>(call: () => Promise<T>): Promise<T> =>
      this.process.guard(() => {
        if (this.failWrites > 0) {
          this.failWrites -= 1;
          this.failed += 1;
          return Promise.reject(new Error('disk I/O error (injected)'));
        }
        return call();
      });
    return {
      execAsync: (source) => write(() => db.execAsync(source)),
      runAsync: (source, ...params) => write(() => db.runAsync(source, ...params)),
      getAllAsync: (source, ...params) => this.process.guard(() => db.getAllAsync(source, ...params)),
      getFirstAsync: (source, ...params) => this.process.guard(() => db.getFirstAsync(source, ...params)),
      closeAsync: () => db.closeAsync(),
    };
  }
}
