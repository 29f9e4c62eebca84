import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityKind, NetworkPort, WifiFacts } from '../networkPort';

const KINDS: readonly ConnectivityKind[] = ['wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn', 'wimax', 'other', 'none', 'unknown'];

/**
 * The reported Wi-Fi strength is a percentage of Android's range from -100 dBm
 * (0) to -55 dBm (99); this turns it back into dBm.
 */
export function strengthToDbm(strength: number): number {
  return Math.round(-100 + (Math.max(0, Math.min(99, strength)) * 45) / 99);
}

function kindOf(type: string): ConnectivityKind {
  return (KINDS as readonly string[]).includes(type) ? (type as ConnectivityKind) : 'other';
}

export class NetInfoNetwork implements NetworkPort {
  private state(): Promise<NetInfoState> {
    return NetInfo.fetch();
  }

  async connectivity(): Promise<ConnectivityKind> {
    return kindOf((await this.state()).type as string);
  }

  onConnectivityChange(listener: (kind: ConnectivityKind) => void): () => void {
    return NetInfo.addEventListener((s) => listener(kindOf(s.type as string)));
  }

  async wifi(): Promise<WifiFacts | null> {
    const s = await this.state();
    if (s.type !== 'wifi') return null;
    const d = s.details;
    return {
      name: d?.ssid ?? null,
      address: d?.ipAddress ?? null,
      signalDbm: typeof d?.strength === 'number' ? strengthToDbm(d.strength) : null,
    };
  }

  async cellularSignalLevels(): Promise<number[]> {
    // The connectivity service does not report cellular signal levels.
    return [];
  }

  async hasInternet(): Promise<boolean> {
    const s = await this.state();
    return s.isInternetReachable ?? s.isConnected ?? false;
  }
}
