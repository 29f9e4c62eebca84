import type { PaxChannel } from '../../modules/pax';
import { PaxChannelTerminal } from '../platform/device/paxChannelTerminal';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { installPlatform } from '../platform/platform';
import { Pax, readPayResult } from './pax';

const request = { amount: '3000', ECRRefNum: '00000009', TicketNum: '1001', isOFFLine: false };

beforeEach(installFakePlatform);

describe('the "pay" answer', () => {
  it.each([
    [
      'an approval, extra keys kept',
      { success: true, resultCode: '000000', resultTxt: 'OK', hostRefNum: 'H1' },
      { success: true, message: null, resultTxt: 'OK', resultCode: '000000' },
    ],
    [
      '"success" other than true',
      { success: 'true', resultTxt: 'OK', resultCode: '000000' },
      { success: false, message: null, resultTxt: 'OK', resultCode: '000000' },
    ],
    [
      'numbers as codes, missing texts',
      { success: false, resultCode: 100010, message: 'COMM ERROR' },
      { success: false, message: 'COMM ERROR', resultTxt: '', resultCode: '100010' },
    ],
    ['not a map', 'approved', { success: false, message: 'Unreadable terminal answer: "approved"', resultTxt: '', resultCode: '' }],
    ['nothing', undefined, { success: false, message: 'Unreadable terminal answer: nothing', resultTxt: '', resultCode: '' }],
  ])('%s', (_what, answer, read) => {
    const { result, ...fields } = readPayResult(answer);
    expect(fields).toEqual(read);
    if (typeof answer === 'object') expect(result).toEqual(answer);
  });

  it('a call that fails as a whole is a failed charge carrying its text', async () => {
    installedFakes().paxTerminal.answer({ kind: 'channelError', message: 'PlatformException: service not bound' });
    const outcome = await new Pax().pay(request);
    expect(outcome).toMatchObject({ success: false, message: 'PlatformException: service not bound', resultTxt: '', resultCode: '' });
  });
});

describe('the terminal over the native channel', () => {
  it('sends the seven methods to the channel with the "pay" map as given', async () => {
    const calls: string[] = [];
    const channel: PaxChannel = {
      pay: async (args) => {
        calls.push(`pay ${JSON.stringify(args)}`);
        return { success: true };
      },
      getDeviceSerialNumber: async () => 'SN-1',
      isPosLinkInstalled: async () => true,
      setLogs: async () => void calls.push('setLogs'),
      isMobileDataEnabled: async () => true,
      getWifiDhcpStatic: async () => 'STATIC',
      onUpdate: async () => true,
    };
    installPlatform({ paxTerminal: new PaxChannelTerminal(channel) });
    const pax = new Pax();
    expect((await pax.pay(request)).success).toBe(true);
    await pax.setLogs();
    expect([
      await pax.getDeviceSerialNumber(),
      await pax.isPosLinkInstalled(),
      await pax.isMobileDataEnabled(),
      await pax.getWifiDhcpStatic(),
      await pax.onUpdate(),
    ]).toEqual(['SN-1', true, true, 'STATIC', true]);
    expect(calls).toEqual([`pay ${JSON.stringify(request)}`, 'setLogs']);
  });

  it('without a linked channel answers as a device without a terminal', async () => {
    installPlatform({ paxTerminal: new PaxChannelTerminal(null) });
    const pax = new Pax();
    expect(await pax.pay(request)).toMatchObject({ success: false, message: 'not a terminal' });
    expect([
      await pax.getDeviceSerialNumber(),
      await pax.isPosLinkInstalled(),
      await pax.isMobileDataEnabled(),
      await pax.getWifiDhcpStatic(),
      await pax.onUpdate(),
    ]).toEqual(['', false, false, '', false]);
  });
});
