import { icmpEcho, type IcmpEcho } from '../../../modules/icmp-echo';
import { isEchoHost, type EchoAnswer, type EchoPort } from '../echoPort';

/** ICMP echo through the local module; where it is not linked (iOS, the browser) the answer says so. */
export class NativeEcho implements EchoPort {
  constructor(private readonly module: IcmpEcho | null = icmpEcho()) {}

  async echo(host: string, timeoutMs: number): Promise<EchoAnswer> {
    if (!this.module) return { kind: 'unavailable', reason: 'no ICMP echo on this platform' };
    if (!isEchoHost(host)) return { kind: 'noReply', reason: `not a host name: ${host}` };
    try {
      const answer = await this.module.echo(host, timeoutMs);
      if (answer.reply === true) return { kind: 'reply', timeMs: typeof answer.timeMs === 'number' ? answer.timeMs : null };
      return { kind: 'noReply', reason: typeof answer.error === 'string' ? answer.error : 'no reply' };
    } catch (e) {
      return { kind: 'noReply', reason: String(e) };
    }
  }
}
