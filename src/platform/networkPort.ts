// Facts about the device's network connection, for request headers, connection
// logs and error texts.

/** How the device is connected, named as the connectivity service names its kinds. */
export type ConnectivityKind = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'wimax' | 'other' | 'none' | 'unknown';

export interface WifiFacts {
  /** The network's name; null when the system does not tell it. */
  name: string | null;
  /** The device's address on the network. */
  address: string | null;
  /** Received signal in dBm; null when not reported. */
  signalDbm: number | null;
}

export interface NetworkPort {
  connectivity(): Promise<ConnectivityKind>;
  /** Null when the device is not on Wi-Fi. */
  wifi(): Promise<WifiFacts | null>;
  /** The signal levels (0 to 4) the cellular radios report; empty when none. */
  cellularSignalLevels(): Promise<number[]>;
  /** Whether a public host can be reached (or at least resolved) now. */
  hasInternet(): Promise<boolean>;
  /** Tells `listener` the new kind whenever the connection changes; returns the unsubscribe function. */
  onConnectivityChange(listener: (kind: ConnectivityKind) => void): () => void;
}

/** The kinds that count as online for the app's screens: mobile data or Wi-Fi. */
export function isMobileOrWifi(kind: ConnectivityKind): boolean {
  return kind === 'wifi' || kind === 'cellular';
}
