import { serverConfiguration, storedConfiguration } from '../../test/fixtures';
import { CONFIGURATION_KEYS, Configuration, canUsePaxDevice } from './configuration';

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
  ])('reads a stored record\'s address from %s', (_what, overrides, expected) => {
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

  it('applies the defaults of every absent key', () => {
    const c = Configuration.fromJson({ storeAddress: {}, driver: {} }, true, SERVER, 'A');
    expect(c).toMatchObject({
      storeId: '', canAssignOrders: false, locationDataTransmissionInterval: 30, addressCorrectionDistanceFilter: 150,
      refreshRate: 1, showTVLReturnStats: true, trovelAllowAdditionalTipAdded: true, trovelEndRunDistance: 300,
      trovelCanStartRun: true, trovelCanEndRun: true, locationNumber: 10, useAddressCorrection: true,
      acceptableAreaDistanceFromStoreLocation: 328084, acceptableLocationListenerAccuracy: 500,
      minutesLocationIsValidForEndRun: 5, googleMilesIncludeCity: true, lowThresholdTips: [], startRun: null,
      processor: null, apiToken: null, isTestDeployment: false, creditCardPaymentFee: null, googleMapsRefreshRate: 5,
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
    expect(Configuration.fromJson(serverConfiguration({ percentageTips: [15, '20'] }), true, SERVER, 'A').percentageTips).toEqual(['15', '20']);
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
