import type { Configuration } from '../model/configuration';
import type { InfoRow } from '../ui/infoRow';

/** The device details the about screen shows (`getsystemdetailsObject`). */
export type DeviceDetails = Partial<Record<'Manufacturer' | 'model' | 'appVersion' | 'os' | 'osVersion', string>>;

/** A number as a decimal: 1 gives "1.0", 2.5 gives "2.5". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The rows: the five device rows, and with a configuration the store, driver and tracking rows around them. */
export function aboutUsRows(details: DeviceDetails, configuration: Configuration | null): InfoRow[] {
  const device: InfoRow[] = [
    { label: 'App Version', value: details.appVersion ?? '' },
    { label: 'Platform OS Name', value: details.os ?? '' },
    { label: 'Platform OS Version', value: details.osVersion ?? '' },
    { label: 'Manufacturer', value: details.Manufacturer ?? '' },
    { label: 'Model', value: details.model ?? '' },
  ];
  if (!configuration) return device;
  const c = configuration;
  const name = typeof c.driver.name === 'string' ? c.driver.name : '';
  const { latitude, longitude } = c.storeAddress;
  return [
    { label: 'POS Version', value: c.version },
    ...device,
    { label: 'Driver Name', value: name, ellipsis: true },
    { label: 'Store Name', value: c.storeName, ellipsis: true },
    { label: 'Store Address', value: c.storeAddress.address, ellipsis: true },
    { label: 'Store Location', value: `${latitude ?? ''},${longitude ?? ''}`, ellipsis: true },
    { label: 'Ping Rate', value: `${decimalText(c.refreshRate)} min` },
    { label: 'Location Distance Filter', value: `${c.locationDistanceFilter} ft` },
    { label: 'End Run After', value: `${decimalText(c.enableEndRunSeconds)} sec` },
    { label: 'Assign Orders', value: c.canAssignOrders ? 'Enabled' : 'Disabled' },
  ];
}

/** The test crash behind "POS Version" in a debug-mode store: a format error for the error capture. */
export function debugFormatError(): Error {
  const error = new SyntaxError('FormatException: Invalid double "POS Version"');
  error.name = 'FormatException';
  return error;
}
