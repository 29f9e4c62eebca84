import { paxChannel, type PaxChannel } from '../../../modules/pax';
import type { PaxTerminalPort, PayRequest, PayResult, TransactionLookup } from '../paxTerminalPort';

/**
 * The terminal over the native channel "pax". Without a linked channel (or on the
 * phone build's stand-in) every question answers as a device without a terminal.
 * Answers are handed on as received; `Pax` checks them.
 */
export class PaxChannelTerminal implements PaxTerminalPort {
  constructor(private readonly channel: PaxChannel | null = paxChannel()) {}

  async pay(request: PayRequest): Promise<PayResult> {
    if (!this.channel) return { success: false, message: 'not a terminal', resultTxt: 'not a terminal', resultCode: '' };
    return this.channel.pay({ ...request });
  }

  /** The channel's seven methods hold no look-up: the device cannot tell. */
  async lookUpTransaction(): Promise<TransactionLookup> {
    return { status: 'unknown' };
  }

  async getDeviceSerialNumber(): Promise<string> {
    const sn = this.channel ? await this.channel.getDeviceSerialNumber() : '';
    return typeof sn === 'string' ? sn : '';
  }

  async isPosLinkInstalled(): Promise<boolean> {
    return this.channel ? (await this.channel.isPosLinkInstalled()) === true : false;
  }

  async setLogs(): Promise<void> {
    await this.channel?.setLogs();
  }

  async isMobileDataEnabled(): Promise<boolean> {
    return this.channel ? (await this.channel.isMobileDataEnabled()) === true : false;
  }

  async getWifiDhcpStatic(): Promise<string> {
    const text = this.channel ? await this.channel.getWifiDhcpStatic() : '';
    return typeof text === 'string' ? text : '';
  }

  async onUpdate(): Promise<boolean> {
    return this.channel ? (await this.channel.onUpdate()) === true : false;
  }
}
