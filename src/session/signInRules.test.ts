import { isServerAddress } from '../api/requestLayer';
import { deviceFacts } from '../app/deviceFacts';
import { setTerminal } from '../app/testing/deviceFacts';
import { installedFakes } from '../platform/fakes/installedFakes';
import { buildConnectionReport, connectionReport, reportHost, type ConnectionFacts } from './connectionReport';
import { optionsMenuEntries } from './optionsMenu';
import { parseSignInCode, unreadableCodeReason } from './qrCode';

describe('parseSignInCode', () => {
  it.each([
    ['A1 https://s.example/ws/deliveryapp', { authId: 'A1', server: 'https://s.example/ws/deliveryapp' }],
    ['A1 https://s.example/ws/deliveryapp 7 note', { authId: 'A1', server: 'https://s.example/ws/deliveryapp' }],
    ['A1 https://s.example/ws/deliveryapp\n', { authId: 'A1', server: 'https://s.example/ws/deliveryapp' }],
    ['A1', null],
    ['', null],
    ['   ', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseSignInCode(text)).toEqual(expected);
  });
});

describe('unreadableCodeReason', () => {
  it.each([
    ['A1 https://s.example/ws/deliveryapp', null],
    ['A1 http://192.168.1.20:4000/ws/deliveryapp extra', null],
    ['', /^The code is empty\./],
    ['  \n', /^The code is empty\./],
    ['A1', /^This code cannot be read: it has no store address\./],
    ['A1 s.example/ws/deliveryapp', /^This code cannot be read: "s\.example\/ws\/deliveryapp" is not a store address\./],
    ['A1 https://s.example/ws?next=evil', /is not a store address/],
    // Two blanks: the second field is empty, not an address.
    ['A1  https://s.example', /^This code cannot be read: "" is not a store address\./],
  ])('%j: %p', (text, expected) => {
    const reason = unreadableCodeReason(text, isServerAddress);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toMatch(expected);
  });
});

describe('connectionReport', () => {
  const base: ConnectionFacts = {
    server: 'https://store.example/ws/deliveryapp',
    kind: 'wifi',
    wifiAddress: '10.0.0.5',
    wifiName: 'Back Office',
    dhcpStatic: null,
    signalStrength: '3/4',
  };

  it.each<[string, Partial<ConnectionFacts>, string]>([
    ['on Wi-Fi', {}, 'Could not connect to store.example\n\nConnection : wifi\nIP : 10.0.0.5\nWIFI : Back Office\nSIGNAL STRENGTH : 3/4'],
    [
      'on a terminal on Wi-Fi',
      { dhcpStatic: 'DHCP' },
      'Could not connect to store.example\n\nConnection : wifi\nIP : 10.0.0.5 [DHCP]\nWIFI : Back Office\nSIGNAL STRENGTH : 3/4',
    ],
    [
      'on Wi-Fi without address or name',
      { wifiAddress: null, wifiName: null, signalStrength: '' },
      'Could not connect to store.example\n\nConnection : wifi\nIP : \nWIFI : \nSIGNAL STRENGTH : ',
    ],
    [
      'on mobile data',
      { kind: 'cellular', signalStrength: '2/ 4' },
      'Could not connect to store.example\n\nConnection : mobile\nSIGNAL STRENGTH : 2/ 4',
    ],
    ['offline', { kind: 'none' }, 'Could not connect to store.example\n\nConnection : none'],
    ['on ethernet', { kind: 'ethernet' }, 'Could not connect to store.example\n\nConnection : ethernet'],
  ])('%s', (_what, facts, text) => {
    expect(connectionReport({ ...base, ...facts })).toBe(text);
  });

  it.each([
    ['https://store.example/ws/deliveryapp', 'store.example'],
    ['http://10.0.0.2:4000/ws/deliveryapp', 'http://10.0.0.2:4000'],
    ['https://a.example/ws/deliveryapp/ws/deliveryapp', 'a.example'],
  ])('the host of %s is %s', (server, host) => {
    expect(reportHost(server)).toBe(host);
  });

  it('reads the facts from the device, asking the terminal for its addressing only on a terminal', async () => {
    const network = installedFakes().network;
    network.goOnline('wifi');
    const dhcp = jest.fn(async () => 'STATIC');
    try {
      expect(await buildConnectionReport('https://s.example/ws/deliveryapp', dhcp, deviceFacts)).toContain('\nIP : 192.168.1.23\n');
      expect(dhcp).not.toHaveBeenCalled();
      setTerminal(true);
      expect(await buildConnectionReport('https://s.example/ws/deliveryapp', dhcp, deviceFacts)).toContain(
        '\nIP : 192.168.1.23 [STATIC]\n',
      );
      network.goOffline();
      expect(await buildConnectionReport('https://s.example/ws/deliveryapp', dhcp, deviceFacts)).toBe(
        'Could not connect to s.example\n\nConnection : none',
      );
    } finally {
      setTerminal(false);
      network.goOnline('wifi');
    }
  });
});

describe('optionsMenuEntries', () => {
  it.each([
    [false, ['Videos & Training', 'Make a Suggestion', 'Report an Issue', 'Rate Trovel', 'Settings']],
    [true, ['Videos & Training', 'Settings']],
  ])('on a terminal: %s', (isPax, labels) => {
    expect(optionsMenuEntries(isPax).map((e) => e.label)).toEqual(labels);
  });
});
