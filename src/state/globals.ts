import type { Configuration } from '../model/configuration';
import { createRunStore } from './runStore';
import { ValueNotifier } from './valueNotifier';

// Process-wide state shared by screens and services. Views read the observable
// values with `useValue`; everything else reads `.value`.

export type JsonObject = { [key: string]: unknown };

/** The driver's run and what follows it. */
export const runStore = createRunStore();
/** The configuration in force while signed in. */
export const currentConfiguration = new ValueNotifier<Configuration | null>(null);

/** Flags and registered functions; plain fields, read where they are used. */
export const globals = {
  /** The device is a payment terminal. */
  isPaxDevice: false,
  /** The terminal's serial number, sent with every request. */
  terminalSerialNumber: null as string | null,
  /** The decoded debug settings file, on test devices. */
  debugSettings: null as JsonObject | null,
};
