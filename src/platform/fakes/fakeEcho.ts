import { isEchoHost, type EchoAnswer, type EchoPort } from '../echoPort';

/** Hosts answer unless a test lists them as unreachable; `available` false is a platform without echo. */
export class FakeEcho implements EchoPort {
  available = true;
  readonly unreachable = new Set<string>();
  readonly asked: string[] = [];

  async echo(host: string): Promise<EchoAnswer> {
    this.asked.push(host);
    if (!this.available) return { kind: 'unavailable', reason: 'no ICMP echo on this platform' };
    if (!isEchoHost(host)) return { kind: 'noReply', reason: `not a host name: ${host}` };
    if (this.unreachable.has(host)) return { kind: 'noReply', reason: 'Request timeout' };
    return { kind: 'reply', timeMs: 12 };
  }
}
