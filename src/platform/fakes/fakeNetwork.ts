import type { ConnectivityKind, NetworkPort, WifiFacts } from '../networkPort';

/** A network whose state tests and the demo set directly; it can be switched offline. */
export class FakeNetwork implements NetworkPort {
  kind: ConnectivityKind = 'wifi';
  wifiFacts: WifiFacts = { name: 'Store WiFi', address: '192.168.1.23', signalDbm: -55 };
  cellularLevels: number[] = [];
  online = true;
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  goOffline(): void {
    this.online = false;
    this.setKind('none');
  }

  goOnline(kind: ConnectivityKind = 'wifi'): void {
    this.online = true;
    this.setKind(kind);
  }

  /** Changes the connection kind and tells the listeners, as the system does. */
  setKind(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }

  onConnectivityChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async connectivity(): Promise<ConnectivityKind> {
    return this.kind;
  }

  async wifi(): Promise<WifiFacts | null> {
    return this.kind === 'wifi' ? { ...this.wifiFacts } : null;
  }

  async cellularSignalLevels(): Promise<number[]> {
    return this.kind === 'cellular' ? [...this.cellularLevels] : [];
  }

  async hasInternet(): Promise<boolean> {
    return this.online;
  }
}
