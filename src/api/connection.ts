// Connection facts for logs and error texts.

import type { JsonObject } from '../model/json';
import { platform } from '../platform/platform';

/** The signal level 0 to 4 of a Wi-Fi signal in dBm. */
export function wifiSignalLevel(dbm: number): number {
  if (dbm >= -50) return 4;
  if (dbm >= -60) return 3;
  if (dbm >= -70) return 2;
  if (dbm >= -80) return 1;
  return 0;
}

/** "3/4" on Wi-Fi, "3/ 4" on a cellular network, "" when no level is known. */
export async function getSignalStrength(): Promise<string> {
  const network = platform.network;
  const kind = await network.connectivity();
  if (kind === 'wifi') {
    const dbm = (await network.wifi())?.signalDbm;
    return typeof dbm === 'number' ? `${wifiSignalLevel(dbm)}/4` : '';
  }
  if (kind === 'cellular') {
    const levels = await network.cellularSignalLevels();
    return levels.length > 0 ? `${levels[0]}/ 4` : '';
  }
  return '';
}

/** The debug settings' answer when they give one, else the terminal's (false when it cannot tell). */
export async function isMobileDataEnabled(debugSettings: JsonObject | null): Promise<boolean> {
  const fromSettings = debugSettings?.isMobileDataEnabled;
  if (typeof fromSettings === 'boolean') return fromSettings;
  try {
    return (await platform.paxTerminal.isMobileDataEnabled()) === true;
  } catch {
    return false;
  }
}
