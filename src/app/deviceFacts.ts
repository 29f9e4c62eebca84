import type { DeviceFactsOwner } from '../model/deviceFacts';
import type { JsonObject } from '../model/json';
import { globals } from '../state/globals';

/**
 * The device facts, made once by the composition root. The terminal flag is still held where
 * the screens read it (`globals.isPaxDevice`), so this object answers it from there.
 */
export function createDeviceFacts(): DeviceFactsOwner {
  let terminalSerialNumber: string | null = null;
  let debugSettings: JsonObject | null = null;
  return {
    get isPaxDevice() {
      return globals.isPaxDevice;
    },
    get terminalSerialNumber() {
      return terminalSerialNumber;
    },
    get debugSettings() {
      return debugSettings;
    },
    useDebugSettings(settings) {
      debugSettings = settings;
    },
    markTerminal(serialNumber) {
      globals.isPaxDevice = true;
      terminalSerialNumber = serialNumber;
    },
  };
}
