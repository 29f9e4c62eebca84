// Uncaught errors go to one capture function, the error-capture service that start-up
// hands in; without one, errors are printed and written to the log.

import { stores } from './appStores';
import { errorTexts, type ErrorHandler } from './logFailureCapture';

export type { ErrorHandler };

/** Hands an uncaught error to `handle`; prints and logs it when there is none. */
export function captureError(error: unknown, stack?: string, handle?: ErrorHandler): void {
  const t = errorTexts(error);
  const s = stack ?? t.stack;
  try {
    if (handle) {
      handle(t.text, s, error);
      return;
    }
    console.log(`Error: ${t.text} \n Stack ${s}`);
    void stores.log.write(`Error : ${t.text}`);
    void stores.log.write(`StackTrace : ${s}`);
  } catch (e) {
    console.warn('Error capture failed', e);
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorHookGlobals {
  ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled(id: number, error: unknown): void;
      onHandled?(): void;
    }) => void;
  };
  addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown; preventDefault(): void }) => void) => void;
}

let installed = false;

/** Routes framework errors and uncaught asynchronous errors to `captureError`; once per process. */
export function installErrorHooks(handle: ErrorHandler): void {
  if (installed) return;
  installed = true;
  const g = globalThis as unknown as ErrorHookGlobals;
  if (g.ErrorUtils) {
    // Framework errors: captured, then handled by the framework as usual.
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      captureError(error, undefined, handle);
      previous(error, isFatal);
    });
    // Rejected promises nobody handled: captured and counted as handled.
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => captureError(error, undefined, handle),
    });
  } else if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event) => captureError(event.error, undefined, handle));
    g.addEventListener('unhandledrejection', (event) => {
      captureError(event.reason, undefined, handle);
      event.preventDefault();
    });
  }
}
