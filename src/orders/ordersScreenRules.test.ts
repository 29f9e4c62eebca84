import { storedConfiguration } from '../../test/fixtures';
import { Configuration } from '../model/configuration';
import { ordersTabs, returnLabel, storeLocationKnown, warningBanner, type BannerInput } from './ordersScreenRules';

const fine: BannerInput = { locationServiceEnabled: true, permissionGranted: true, online: true, storeLocationKnown: true };

describe('the warning banner', () => {
  it.each<[string, Partial<BannerInput>, string | null, string | null]>([
    ['everything fine', {}, null, null],
    ['location service off', { locationServiceEnabled: false }, 'GPS is disabled', 'Enable'],
    ['permission denied', { permissionGranted: false }, 'Location permission denied', 'Allow'],
    [
      'service off and permission denied: the service wins',
      { locationServiceEnabled: false, permissionGranted: false },
      'GPS is disabled',
      'Enable',
    ],
    ['offline', { online: false }, 'Offline', null],
    ['offline without a store location: offline wins', { online: false, storeLocationKnown: false }, 'Offline', null],
    ['store location missing', { storeLocationKnown: false }, 'Store location not set', null],
  ])('%s', (_what, over, text, button) => {
    const banner = warningBanner({ ...fine, ...over });
    expect(banner?.text ?? null).toBe(text);
    expect(banner?.button?.label ?? null).toBe(button);
  });

  it('sends "Enable" to the location settings and "Allow" to the app settings', () => {
    expect(warningBanner({ ...fine, locationServiceEnabled: false })?.button?.action).toBe('openLocationSettings');
    expect(warningBanner({ ...fine, permissionGranted: false })?.button?.action).toBe('openAppSettings');
    expect(warningBanner({ ...fine, online: false })?.icon).toBe('offline');
  });
});

describe('the tabs', () => {
  it.each([
    [true, false, false, ['Unassigned', 'Assigned', 'Map'], true, false, 1],
    [true, true, false, ['Assigned', 'Map'], true, false, 0],
    [false, false, false, ['Assigned', 'Map'], true, true, 0],
    [false, true, false, ['Assigned', 'Map'], true, false, 0],
    [true, false, true, ['Unassigned', 'Assigned'], true, false, 1],
    [false, false, true, ['Assigned'], false, false, 0],
  ])(
    'assigning %s, running %s, terminal %s: %j, tab row %s, locked button %s, Assigned at %i',
    (canAssignOrders, running, isPax, titles, showTabRow, lockedUnassigned, assignedIndex) => {
      expect(ordersTabs({ canAssignOrders, running, isPax })).toEqual({ titles, showTabRow, lockedUnassigned, assignedIndex });
    },
  );
});

describe('the return label', () => {
  const configuration = (latitude: number | null) =>
    Configuration.fromJson(
      storedConfiguration({
        storeAddress: { address: '1 Main St', city: 'Springfield', state: 'IL', zip: '62701', latitude, longitude: -89.65 },
      }),
      false,
    );

  it.each([
    ['a placed store', configuration(39.8), false, 'Return to Store', true],
    ['a store without a latitude', configuration(null), false, 'Returning to Store...', false],
    ['a payment terminal', configuration(39.8), true, 'Returning to Store...', true],
    ['no configuration', null, false, 'Returning to Store...', false],
  ])('%s', (_what, c, isPax, label, known) => {
    expect(returnLabel(c, isPax)).toBe(label);
    expect(storeLocationKnown(c)).toBe(known);
  });
});
