import type { JsonObject } from './json';

/** What start-up and sign-in found out about the device, for whoever behaves differently on it. */
export interface DeviceFacts {
  /** The device is a payment terminal. */
  readonly isPaxDevice: boolean;
  /** The terminal's serial number, sent with every payment request. */
  readonly terminalSerialNumber: string | null;
  /** The decoded debug settings file, on test devices. */
  readonly debugSettings: JsonObject | null;
}

/** The device facts as their owner establishes them: once at start-up, again when sign-in finds a terminal. */
export interface DeviceFactsOwner extends DeviceFacts {
  /** Start-up read the debug settings file (its terminal flag is applied where the screens read it). */
  useDebugSettings(settings: JsonObject): void;
  /** Sign-in found a payment terminal with this serial number. */
  markTerminal(serialNumber: string | null): void;
}
