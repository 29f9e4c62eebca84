import { isSierraAppInstalled, SIERRA_PACKAGE } from '../api/terminalLogAccess';
import { testRestApi } from '../api/testing/testApi';
import { log } from '../app/appStores';
import { createDeviceFacts, deviceFacts } from '../app/deviceFacts';
import { setTerminal } from '../app/testing/deviceFacts';
import type { DeviceFactsOwner } from '../model/deviceFacts';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { checkAvailabilityCCPay, isDevicePaxA77 } from './terminalDetection';

const api = testRestApi();
let facts: DeviceFactsOwner;
beforeEach(() => {
  installFakePlatform();
  setTerminal(false);
  facts = createDeviceFacts();
});
afterAll(() => {
  setTerminal(false);
});

describe('the terminal check at sign-in', () => {
  it.each([
    ['the terminal model', { manufacturer: 'lephone', model: 'A77' }, false, false, true],
    ['a phone of another model', { manufacturer: 'lephone', model: 'A920' }, false, false, false],
    ['the terminal payment app', {}, true, false, true],
    ['the channel saying so', {}, false, true, true],
    ['nothing', {}, false, false, false],
  ])('%s: terminal %s', async (_what, device, sierra, posLink, terminal) => {
    const fakes = installedFakes();
    Object.assign(fakes.deviceInfo.details, device);
    if (sierra) fakes.installedApps.packages.add(SIERRA_PACKAGE);
    fakes.paxTerminal.installed = posLink;
    fakes.paxTerminal.serialNumber = 'SN-77';

    await checkAvailabilityCCPay(api, facts);

    expect(facts.isPaxDevice).toBe(terminal);
    expect(facts.terminalSerialNumber).toBe(terminal ? 'SN-77' : null);
    expect(fakes.paxTerminal.logsEnabled).toBe(terminal);
  });

  it('reads the model from the device description and the app by its package name', async () => {
    const fakes = installedFakes();
    expect(await isDevicePaxA77(api)).toBe(false);
    Object.assign(fakes.deviceInfo.details, { manufacturer: 'lephone', model: 'A77', osName: 'android' });
    expect(await isDevicePaxA77(api)).toBe(true);
    fakes.installedApps.packages.add('com.pax.us.pay.std');
    expect(await isSierraAppInstalled(log)).toBe(false);
    fakes.installedApps.packages.add('com.pax.us.pay.std.sierra');
    expect(await isSierraAppInstalled(log)).toBe(true);
  });

  it('a channel that fails counts as no terminal, and says so in the log', async () => {
    const lines: string[] = [];
    jest.spyOn(log, 'write').mockImplementation(async (m: string) => Boolean(lines.push(m)));
    installedFakes().paxTerminal.isPosLinkInstalled = async () => {
      throw new Error('channel gone');
    };
    await checkAvailabilityCCPay(api, facts);
    expect(facts.isPaxDevice).toBe(false);
    expect(lines).toEqual(['Terminal channel check failed: Error: channel gone']);
    jest.restoreAllMocks();
  });
});

it.each([
  ['wifi', true, false],
  ['cellular', true, true],
  ['none', true, true],
  ['cellular', false, false],
] as const)('on %s a terminal (%s) is "not on Wi-Fi": %s', async (kind, terminal, expected) => {
  installedFakes().network.kind = kind;
  setTerminal(terminal);
  expect(await isPaxAndNotWifi(deviceFacts)).toBe(expected);
});
