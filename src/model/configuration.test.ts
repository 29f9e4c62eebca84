import { serverConfiguration, storedConfiguration } from '../../test/fixtures';
import { canUsePaxDevice, Configuration, CONFIGURATION_KEYS } from './configuration';

const SERVER = 'https://store.example/ws/deliveryapp';

describe('Configuration.fromJson', () => {
  it('takes address and token from the scan, ignoring the JSON ones', () => {
    const c = Configuration.fromJson(serverConfiguration({ url: 'https://old.example' }), true, SERVER, 'AUTH-9');
    expect(c.server).toBe(SERVER);
    expect(c.token).toBe('AUTH-9');
  });

  it.each([
    ['"server"', { server: 'https://a.example' }, 'https://a.example'],
    ['"url" of an older record', { server: undefined, url: 'https://b.example' }, 'https://b.example'],
    ['neither', { server: undefined, url: undefined }, ''],
  ])("reads a stored record's address from %s", (_what, overrides, expected) => {
    expect(Configuration.fromJson(storedConfiguration(overrides), false, '', 'AUTH-1').server).toBe(expected);
  });

  it('uses the stored token when the argument is empty', () => {
    expect(Configuration.fromJson(storedConfiguration({ token: 'T-2' }), false, '', '').token).toBe('T-2');
    expect(() => Configuration.fromJson(storedConfiguration({ token: 7 }), false, '', '')).toThrow('"token"');
  });

  it.each([
    [{ storeName: 'Oak' }, 'Oak'],
    [{ storeName: undefined, store: 'Elm' }, 'Elm'],
    [{ storeName: undefined }, ''],
  ])('names the store from %j', (overrides, expected) => {
    expect(Configuration.fromJson(serverConfiguration(overrides), true, SERVER, 'A').storeName).toBe(expected);
  });

  describe('with nothing but the two required objects', () => {
    const json = Configuration.fromJson({ storeAddress: {}, driver: {} }, true, SERVER, 'A').toJson();
    const EMPTY_ADDRESS = {
      address: '',
      city: '',
      state: '',
      zip: '',
      latitude: null,
      longitude: null,
      additionalInfo: null,
      coordinatesApproved: null,
    };
    // Every key the record writes, in its order, with the value it takes when the store leaves it out.
    const DEFAULTS: [string, unknown][] = [
      ['server', SERVER],
      ['token', 'A'],
      ['storeId', ''],
      ['storeName', ''],
      ['analyticsAccount', ''],
      ['storeLogo', ''],
      ['storeAddress', EMPTY_ADDRESS],
      ['storePhone', ''],
      ['driver', {}],
      ['canAssignOrders', false],
      ['collectGPSOnlyLocationData', false],
      ['locationDataTransmissionInterval', 30],
      ['locationDistanceFilter', 0],
      ['addressCorrectionDistanceFilter', 150],
      ['isDebugMode', false],
      ['refreshRate', 1],
      ['excessiveTipPercent', 0],
      ['excessiveTipMinimum', 0],
      ['version', ''],
      ['enableEndRunSeconds', 0],
      ['isRunning', false],
      ['startRun', null],
      ['acceptCoupons', false],
      ['lowThresholdTips', []],
      ['percentageTips', []],
      ['lowOrderThreshold', 0],
      ['disablePosStartRun', false],
      ['isTraceEnabled', false],
      ['isTestDeployment', false],
      ['canSubscribe', false],
      ['apiVersion', ''],
      ['multiplePaymentsSupported', false],
      ['minutesAgoSupported', false],
      ['trovelForceSignature', false],
      ['trovelDisableAppFinalization', false],
      ['showTVLReturnStats', true],
      ['trovelAllowAdditionalTipAdded', true],
      ['trovelEndRunDistance', 300],
      ['trovelCanStartRun', true],
      ['trovelCanEndRun', true],
      ['canUsePaymentDevice', false],
      ['ueSourceKey', ''],
      ['ueSourcePIN', ''],
      ['ueEndpointHost', ''],
      ['publicDocumentationHash', ''],
      ['creditCardPaymentFee', null],
      ['googleMapsApiKey', ''],
      ['googleMapsRefreshRate', 5],
      ['googleMapsUseTrafficDirections', false],
      ['trovelForceEmail', false],
      ['allowWebPay', false],
      ['useWebSocket', false],
      ['locationNumber', 10],
      ['useAddressCorrection', true],
      ['allowOfflinePayments', false],
      ['supportedMapApplications', []],
      ['acceptableAreaDistanceFromStoreLocation', 328084],
      ['acceptableLocationListenerAccuracy', 500],
      ['minutesLocationIsValidForEndRun', 5],
      ['processor', null],
      ['canUsePaxDevice', false],
      ['showItemReminders', false],
      ['googleMilesIncludeCity', true],
      ['apiToken', null],
    ];

    it('the table names all 64 keys in the order they are written', () => {
      expect(DEFAULTS.map(([key]) => key)).toEqual([...CONFIGURATION_KEYS]);
      expect(Object.keys(json)).toEqual([...CONFIGURATION_KEYS]);
    });

    it.each(DEFAULTS)('"%s" defaults to %p', (key, value) => {
      expect(json[key]).toEqual(value);
    });
  });

  it.each([2, 2.0, 2.5])('reads refreshRate %p as minutes', (rate) => {
    expect(Configuration.fromJson(serverConfiguration({ refreshRate: rate }), true, SERVER, 'A').refreshRate).toBe(rate);
  });

  it.each([
    ['storeAddress', { storeAddress: undefined }],
    ['storeAddress', { storeAddress: 'Main St' }],
    ['driver', { driver: undefined }],
    ['canAssignOrders', { canAssignOrders: 'yes' }],
    ['locationNumber', { locationNumber: 2.5 }],
    ['percentageTips[1]', { percentageTips: ['15', {}] }],
    ['storeAddress.latitude', { storeAddress: { latitude: 'north' } }],
  ])('fails naming "%s" when it is missing or mistyped', (key, overrides) => {
    const leaf = key.split('.').pop()!;
    expect(() => Configuration.fromJson(serverConfiguration(overrides), true, SERVER, 'A')).toThrow(`"${leaf}"`);
  });

  it('reads tip options written as numbers as texts', () => {
    expect(Configuration.fromJson(serverConfiguration({ percentageTips: [15, '20'] }), true, SERVER, 'A').percentageTips).toEqual([
      '15',
      '20',
    ]);
  });
});

describe('Configuration.toJson', () => {
  it('writes all keys in order and reads back equal', () => {
    const c = Configuration.fromJson(serverConfiguration(), true, SERVER, 'AUTH-1');
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([...CONFIGURATION_KEYS]);
    expect(CONFIGURATION_KEYS).toHaveLength(64);
    expect(json.storeAddress).toEqual(c.storeAddress.toJson());
    const back = Configuration.fromJson(JSON.parse(JSON.stringify(json)), false, '', 'AUTH-1');
    expect(back).toEqual(c);
  });

  it("keeps the session's owner out of the stored form; the stored form read back has the same owner", () => {
    const c = Configuration.fromJson(serverConfiguration({ driver: { id: 42, name: 'Dana' } }), true, SERVER, 'AUTH-1');
    expect(c.owner).toEqual({ server: SERVER, driver: '42' });
    expect(Object.keys(c.toJson())).not.toContain('owner');
    expect(Configuration.fromJson(c.toJson(), false).owner).toEqual(c.owner);
  });

  it('writes absent optional values as null', () => {
    const json = Configuration.fromJson({ storeAddress: {}, driver: {} }, true, SERVER, 'A').toJson();
    expect([json.startRun, json.apiToken, json.processor, json.creditCardPaymentFee]).toEqual([null, null, null, null]);
  });
});

describe('canUsePaxDevice', () => {
  it.each([
    [{ processorName: 'TSYS PAX' }, true],
    [{ processorName: 'TSYS' }, false],
    [null, false],
    [undefined, false],
    ['TSYS PAX', false],
  ])('%j → %p', (processor, expected) => {
    expect(canUsePaxDevice(processor)).toBe(expected);
  });
});
