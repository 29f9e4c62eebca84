import type { DeviceFactsOwner } from '../model/deviceFacts';
import type { JsonObject } from '../model/json';
import { globals } from '../state/globals';

/**
 * The device facts, made once by the composition root. The terminal flag is still held where
 * the screens read it (`globals.isPaxDevice`), so this object answers it from there.
 */
export function createDeviceFacts(): DeviceFactsOwner {
  // Plain values, set by their owner's two operations; readers see them read-only.
  const facts = {
    get isPaxDevice() {
      return globals.isPaxDevice;
    },
    terminalSerialNumber: null as string | null,
    debugSettings: null as JsonObject | null,
    useDebugSettings(settings: JsonObject) {
      facts.debugSettings = settings;
    },
    markTerminal(serialNumber: string | null) {
      globals.isPaxDevice = true;
      facts.terminalSerialNumber = serialNumber;
    },
  };
  return facts;
}
