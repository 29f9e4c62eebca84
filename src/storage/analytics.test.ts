import { log } from '../app/appStores';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installPlatform } from '../platform/platform';
import { currentConfiguration } from '../state/globals';
import { createAnalytics } from './analytics';

const Analytics = createAnalytics({ log, configuration: () => currentConfiguration.value });

const analytics = () => installedFakes().analytics;

function signIn(storeName: string, isTestDeployment: boolean): void {
  currentConfiguration.value = Configuration.fromJson(
    { storeName, storeAddress: {}, driver: { name: 'Dana' }, isTestDeployment },
    true,
    'https://store.example/ws/deliveryapp',
    'tok',
  );
}

beforeEach(() => {
  analytics().clear();
  currentConfiguration.value = null;
});

describe('Analytics.logEvent', () => {
  it('sends the event and details lower-cased with underscores for blanks', async () => {
    signIn('Main Street', false);
    await Analytics.logEvent('Order Delivered', 'Order Delivered');
    await Analytics.logEvent('Init TVL', 'QR Scan');
    await Analytics.logEvent('Get Directions', '  Two  Blanks ');
    expect(analytics().events.map((e) => [e.name, e.parameters])).toEqual([
      ['order_delivered', { store: 'Main Street', details: 'order_delivered' }],
      ['init_tvl', { store: 'Main Street', details: 'qr_scan' }],
      ['get_directions', { store: 'Main Street', details: '__two__blanks_' }],
    ]);
  });

  it('sends no "details" when none is given', async () => {
    await Analytics.logEvent('Start Shift');
    expect(analytics().events[0].parameters).toEqual({ store: 'undefined name' });
  });

  it.each([
    ['36 characters', 'S'.repeat(36), 'S'.repeat(36)],
    ['40 characters', 'ABCD' + 'x'.repeat(35) + 'Z', 'x'.repeat(35) + 'Z'],
    ['empty', '', ''],
  ])('a store name of %s sets the "store" property to at most its last 36', async (_what, storeName, property) => {
    signIn(storeName, true);
    await Analytics.logEvent('Start Run', 'Start Run From TVL');
    const [event] = analytics().events;
    expect(event.userProperties).toEqual({ store: property, is_test_deployment: 'true' });
    expect(event.parameters.store).toBe(storeName);
  });

  it('signed out: the store is "undefined name" and the test flag false', async () => {
    signIn('Test Store', true);
    currentConfiguration.value = null;
    await Analytics.logEvent('End Shift', 'End Shift From TVL');
    expect(analytics().events).toEqual([
      {
        name: 'end_shift',
        parameters: { store: 'undefined name', details: 'end_shift_from_tvl' },
        userProperties: { store: 'undefined name', is_test_deployment: 'false' },
      },
    ]);
  });

  it('a failing analytics service does not fail the caller and is logged', async () => {
    const lines: string[] = [];
    jest.spyOn(log, 'write').mockImplementation((m: string) => {
      lines.push(m);
      return Promise.resolve(true);
    });
    const fake = analytics();
    installPlatform({
      analytics: {
        setUserProperty: () => Promise.reject(new Error('service down')),
        logEvent: () => Promise.resolve(),
      },
    });
    try {
      await expect(Analytics.logEvent('Upload Photo', 'Upload Photo')).resolves.toBeUndefined();
      expect(lines).toEqual(['Analytics event upload_photo failed: Error: service down']);
    } finally {
      installPlatform({ analytics: fake });
      jest.restoreAllMocks();
    }
  });
});
