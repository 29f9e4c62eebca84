import type { DeviceFactsOwner } from '../model/deviceFacts';
import type { JsonObject } from '../model/json';

/** The device facts' one owner: what start-up and sign-in establish, read by everyone else. */
class AppDeviceFacts implements DeviceFactsOwner {
  isPaxDevice = false;
  terminalSerialNumber: string | null = null;
  debugSettings: JsonObject | null = null;

  useDebugSettings(settings: JsonObject): void {
    this.debugSettings = settings;
    // A test device's settings file may declare it a terminal.
    if (settings.isPaxDevice === true) this.isPaxDevice = true;
  }

  markTerminal(serialNumber: string | null): void {
    this.isPaxDevice = true;
    this.terminalSerialNumber = serialNumber;
  }
}

/** A new owner of the device facts: nothing known yet. */
export function createDeviceFacts(): DeviceFactsOwner {
  return new AppDeviceFacts();
}

/**
 * The app's device facts, made once. Light on purpose: the sign-in page reads them from the
 * start bundle, and the request layer is made with them in the signed-in chunk.
 */
export const deviceFacts: DeviceFactsOwner = createDeviceFacts();
