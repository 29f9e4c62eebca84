import { SEED } from '../db/seed';
import { TestStore } from '../testing/storeClient';

/** The configuration keys, in the order the app writes them back. */
const CONFIGURATION_KEYS = [
  'server',
  'token',
  'storeId',
  'storeName',
  'analyticsAccount',
  'storeLogo',
  'storeAddress',
  'storePhone',
  'driver',
  'canAssignOrders',
  'collectGPSOnlyLocationData',
  'locationDataTransmissionInterval',
  'locationDistanceFilter',
  'addressCorrectionDistanceFilter',
  'isDebugMode',
  'refreshRate',
  'excessiveTipPercent',
  'excessiveTipMinimum',
  'version',
  'enableEndRunSeconds',
  'isRunning',
  'startRun',
  'acceptCoupons',
  'lowThresholdTips',
  'percentageTips',
  'lowOrderThreshold',
  'disablePosStartRun',
  'isTraceEnabled',
  'isTestDeployment',
  'canSubscribe',
  'apiVersion',
  'multiplePaymentsSupported',
  'minutesAgoSupported',
  'trovelForceSignature',
  'trovelDisableAppFinalization',
  'showTVLReturnStats',
  'trovelAllowAdditionalTipAdded',
  'trovelEndRunDistance',
  'trovelCanStartRun',
  'trovelCanEndRun',
  'canUsePaymentDevice',
  'ueSourceKey',
  'ueSourcePIN',
  'ueEndpointHost',
  'publicDocumentationHash',
  'creditCardPaymentFee',
  'googleMapsApiKey',
  'googleMapsRefreshRate',
  'googleMapsUseTrafficDirections',
  'trovelForceEmail',
  'allowWebPay',
  'useWebSocket',
  'locationNumber',
  'useAddressCorrection',
  'allowOfflinePayments',
  'supportedMapApplications',
  'acceptableAreaDistanceFromStoreLocation',
  'acceptableLocationListenerAccuracy',
  'minutesLocationIsValidForEndRun',
  'processor',
  'canUsePaxDevice',
  'showItemReminders',
  'googleMilesIncludeCity',
  'apiToken',
];

const TYPES: Record<string, string> = {
  server: 'string',
  token: 'string',
  storeName: 'string',
  storeAddress: 'object',
  driver: 'object',
  canAssignOrders: 'boolean',
  refreshRate: 'number',
  isRunning: 'boolean',
  lowThresholdTips: 'object',
  isTestDeployment: 'boolean',
  creditCardPaymentFee: 'number',
  googleMapsRefreshRate: 'number',
  locationNumber: 'number',
  apiToken: 'string',
};

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const signIn = (authId: string) =>
  store.call('/status/configuration', {
    authId,
    headers: { 'Platform-OS-Name': 'android', 'Platform-OS-Version': '14', Manufacturer: 'Test', Model: 'Phone', 'X-TROVEL-SN': '' },
  });

describe('sign-in configuration', () => {
  test('holds every configuration key with the driver, the store and an API token', async () => {
    const answer = await signIn(SEED.dana.authId);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual(CONFIGURATION_KEYS);
    for (const [key, type] of Object.entries(TYPES)) expect([key, typeof answer.json[key]]).toEqual([key, type]);
    expect(answer.json).toMatchObject({
      server: store.baseUrl,
      token: SEED.dana.authId,
      apiToken: SEED.dana.apiToken,
      driver: { name: SEED.dana.name, email: SEED.dana.email },
      isRunning: false,
      startRun: null,
      processor: null,
    });
    expect(answer.json.storeAddress).toMatchObject({ address: expect.any(String), latitude: expect.any(Number) });
    expect(Array.isArray(answer.json.percentageTips) && answer.json.percentageTips.every((t: unknown) => typeof t === 'string')).toBe(true);
  });

  test('follows the store settings edited at the POS', async () => {
    await store.settings({
      canAssignOrders: false,
      processorName: 'TSYS PAX',
      refreshRate: 0.5,
      storeLatitude: null,
      storeName: 'Night Shift',
      googleMapsUseTrafficDirections: true,
    });
    const { json } = await signIn(SEED.dana.authId);
    expect(json).toMatchObject({
      canAssignOrders: false,
      processor: { processorName: 'TSYS PAX' },
      refreshRate: 0.5,
      storeName: 'Night Shift',
      googleMapsUseTrafficDirections: true,
    });
    expect(json.storeAddress.latitude).toBeNull();
  });

  test('reports a run in progress with its start', async () => {
    const dana = (await store.sim('/sim/drivers')).json.find((d: any) => d.authId === SEED.dana.authId);
    const { startRun } = (await store.sim(`/sim/drivers/${dana.id}/run/start`, { method: 'POST', body: {} })).json;
    const { json } = await signIn(SEED.dana.authId);
    expect([json.isRunning, json.startRun]).toEqual([true, startRun]);
  });

  test('refuses settings of the wrong type and keeps the old ones', async () => {
    const cases: Record<string, unknown>[] = [
      { refreshRate: 'fast' },
      { canAssignOrders: 1 },
      { percentageTips: [15] },
      { noSuchSetting: true },
      { storeName: 'ok', trovelEndRunDistance: -3 },
    ];
    for (const changes of cases) {
      const answer = await store.sim('/sim/settings', { method: 'PUT', body: changes });
      expect([JSON.stringify(changes), answer.status]).toEqual([JSON.stringify(changes), 400]);
      expect(answer.json.meta.error).toEqual(expect.any(String));
    }
    expect((await signIn(SEED.dana.authId)).json).toMatchObject({
      refreshRate: 1,
      canAssignOrders: true,
      storeName: 'Trovel Test Kitchen',
    });
  });
});

describe('terms the store requires', () => {
  beforeEach(() => store.settings({ requireTerms: true, termsHtml: '<p>Be kind</p>' }));

  test('a driver who has not accepted gets 54004 with the terms as HTML, then signs in after accepting', async () => {
    const refused = await signIn(SEED.terry.authId);
    expect(refused.status).toBe(403);
    expect(refused.json.meta).toEqual({ error: expect.any(String), code: 54004, info: '<p>Be kind</p>' });

    const accepted = await store.call('/status/terms', { authId: SEED.terry.authId, body: { email: 'terry@example.com' } });
    expect(accepted.status).toBe(200);
    expect((await signIn(SEED.terry.authId)).status).toBe(200);
  });

  test.each([
    ['an empty object', {}, 200],
    ['a valid e-mail', { email: ' t@example.org ' }, 200],
    ['an e-mail without a domain', { email: 'terry@' }, 400],
    ['an e-mail of the wrong type', { email: 42 }, 400],
    ['an e-mail with a lone high surrogate', { email: 'terry\ud800@example.com' }, 400],
    ['an e-mail with a lone low surrogate in the domain', { email: 'terry@exa\udc00mple.com' }, 400],
    ['an e-mail ending in half a pair', { email: 'terry@example.com\ud83d' }, 400],
  ])('accepting with %s answers %d', async (_label, body, status) => {
    const answer = await store.call('/status/terms', { authId: SEED.terry.authId, body });
    expect(answer.status).toBe(status);
    expect((await signIn(SEED.terry.authId)).status).toBe(status === 200 ? 200 : 403);
  });

  test('drivers who accepted before are not asked again', async () => {
    expect((await signIn(SEED.dana.authId)).status).toBe(200);
  });
});
