import { getSignalStrength } from '../api/connection';
import type { DeviceFacts } from '../model/deviceFacts';
import type { ConnectivityKind } from '../platform/networkPort';
import { platform } from '../platform/platform';

export interface ConnectionFacts {
  server: string;
  kind: ConnectivityKind;
  wifiAddress: string | null;
  wifiName: string | null;
  /** The terminal's DHCP/static setting; null when not on a terminal. */
  dhcpStatic: string | null;
  signalStrength: string;
}

/** The connectivity kind as the report names it. */
export function connectivityName(kind: ConnectivityKind): string {
  return kind === 'cellular' ? 'mobile' : kind;
}

/** The host shown to the driver: the address without its scheme and base path. */
export function reportHost(server: string): string {
  return server.split('/ws/deliveryapp').join('').split('https://').join('');
}

/** The text of the "Connection failure" dialog. */
export function connectionReport(f: ConnectionFacts): string {
  let text = `Could not connect to ${reportHost(f.server)}\n\nConnection : ${connectivityName(f.kind)}`;
  if (f.kind === 'wifi') {
    const ip = (f.wifiAddress ?? '') + (f.dhcpStatic !== null ? ` [${f.dhcpStatic}]` : '');
    text += `\nIP : ${ip}\nWIFI : ${f.wifiName ?? ''}`;
  }
  if (f.kind === 'wifi' || f.kind === 'cellular') text += `\nSIGNAL STRENGTH : ${f.signalStrength}`;
  return text;
}

/** Reads the device's connection facts and builds the report; `getWifiDhcpStatic` asks the terminal. */
export async function buildConnectionReport(
  server: string,
  getWifiDhcpStatic: () => Promise<string>,
  device: DeviceFacts,
): Promise<string> {
  const kind = await platform.network.connectivity();
  const wifi = kind === 'wifi' ? await platform.network.wifi() : null;
  let dhcpStatic: string | null = null;
  if (kind === 'wifi' && device.isPaxDevice) {
    dhcpStatic = await getWifiDhcpStatic().catch(() => '');
  }
  const signalStrength = kind === 'wifi' || kind === 'cellular' ? await getSignalStrength() : '';
  return connectionReport({ server, kind, wifiAddress: wifi?.address ?? null, wifiName: wifi?.name ?? null, dhcpStatic, signalStrength });
}
