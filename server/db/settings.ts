import type { Db } from './schema';

/** How a store setting is typed, shown on the POS page and checked when changed. */
export type SettingKind = 'bool' | 'int' | 'number' | 'text' | 'list' | 'html' | 'optionalNumber';

export interface SettingField {
  key: keyof StoreSettings;
  kind: SettingKind;
  label: string;
  group: string;
}

export interface StoreSettings {
  storeName: string;
  storeId: string;
  storePhone: string;
  version: string;
  storeStreet: string;
  storeCity: string;
  storeState: string;
  storeZip: string;
  storeLatitude: number | null;
  storeLongitude: number | null;
  canAssignOrders: boolean;
  trovelCanStartRun: boolean;
  trovelCanEndRun: boolean;
  trovelEndRunDistance: number;
  showItemReminders: boolean;
  acceptCoupons: boolean;
  multiplePaymentsSupported: boolean;
  allowWebPay: boolean;
  trovelForceEmail: boolean;
  trovelForceSignature: boolean;
  trovelDisableAppFinalization: boolean;
  trovelAllowAdditionalTipAdded: boolean;
  allowOfflinePayments: boolean;
  processorName: string;
  creditCardFee: number;
  refreshRate: number;
  locationNumber: number;
  locationDistanceFilter: number;
  lowThresholdTips: string[];
  percentageTips: string[];
  lowOrderThreshold: number;
  excessiveTipPercent: number;
  excessiveTipMinimum: number;
  showTVLReturnStats: boolean;
  canSubscribe: boolean;
  requireTerms: boolean;
  termsHtml: string;
  googleMapsApiKey: string;
  googleMapsRefreshRate: number;
  googleMapsUseTrafficDirections: boolean;
  isTestDeployment: boolean;
  taxPercent: number;
  deliveryCharge: number;
  /**
   * Whether the store knows a repeat when it sees one (a card charge with a reference it
   * holds, a second finalisation, receipt, delivery or position). Off, it keeps whatever
   * it is sent, so a test can count what the app itself sends twice.
   */
  recognisesRepeats: boolean;
  /** The driver's id in the configuration: a store that sends none gives only a new auth id at each punch-in. */
  sendsDriverId: boolean;
}

export const DEFAULT_SETTINGS: StoreSettings = {
  storeName: 'Trovel Test Kitchen',
  storeId: 'store-12',
  storePhone: '555-0100',
  version: 'sim-1.0',
  storeStreet: '100 Main Street',
  storeCity: 'Springfield',
  storeState: 'IL',
  storeZip: '62701',
  storeLatitude: 39.7817,
  storeLongitude: -89.6501,
  canAssignOrders: true,
  trovelCanStartRun: true,
  trovelCanEndRun: true,
  trovelEndRunDistance: 300,
  showItemReminders: false,
  acceptCoupons: true,
  multiplePaymentsSupported: true,
  allowWebPay: false,
  trovelForceEmail: false,
  trovelForceSignature: false,
  trovelDisableAppFinalization: false,
  trovelAllowAdditionalTipAdded: true,
  allowOfflinePayments: false,
  processorName: '',
  creditCardFee: 0,
  refreshRate: 1,
  locationNumber: 10,
  locationDistanceFilter: 0,
  lowThresholdTips: ['$1', '$2', '$3'],
  percentageTips: ['15', '18', '20'],
  lowOrderThreshold: 1000,
  excessiveTipPercent: 50,
  excessiveTipMinimum: 2000,
  showTVLReturnStats: true,
  canSubscribe: true,
  requireTerms: false,
  termsHtml: '<h1>Driver terms</h1><p>Drive safely, keep customer data private and return cash at the end of the shift.</p>',
  googleMapsApiKey: '',
  googleMapsRefreshRate: 5,
  googleMapsUseTrafficDirections: false,
  isTestDeployment: true,
  taxPercent: 8,
  deliveryCharge: 300,
  recognisesRepeats: true,
  sendsDriverId: true,
};

export const SETTING_FIELDS: SettingField[] = [
  { key: 'storeName', kind: 'text', label: 'Store name', group: 'Store' },
  { key: 'storeId', kind: 'text', label: 'Store id', group: 'Store' },
  { key: 'storePhone', kind: 'text', label: 'Store phone', group: 'Store' },
  { key: 'version', kind: 'text', label: 'POS version', group: 'Store' },
  { key: 'storeStreet', kind: 'text', label: 'Street', group: 'Store address' },
  { key: 'storeCity', kind: 'text', label: 'City', group: 'Store address' },
  { key: 'storeState', kind: 'text', label: 'State', group: 'Store address' },
  { key: 'storeZip', kind: 'text', label: 'Zip', group: 'Store address' },
  { key: 'storeLatitude', kind: 'optionalNumber', label: 'Latitude (blank: not set)', group: 'Store address' },
  { key: 'storeLongitude', kind: 'optionalNumber', label: 'Longitude (blank: not set)', group: 'Store address' },
  { key: 'canAssignOrders', kind: 'bool', label: 'Drivers may assign orders to themselves', group: 'Runs' },
  { key: 'trovelCanStartRun', kind: 'bool', label: 'Drivers may start runs from the app', group: 'Runs' },
  { key: 'trovelCanEndRun', kind: 'bool', label: 'Drivers may end runs from the app', group: 'Runs' },
  { key: 'trovelEndRunDistance', kind: 'int', label: 'End-run distance from the store (feet)', group: 'Runs' },
  { key: 'showItemReminders', kind: 'bool', label: 'Item pick-up reminders', group: 'Runs' },
  { key: 'refreshRate', kind: 'number', label: 'Ping every (minutes)', group: 'Tracking' },
  { key: 'locationNumber', kind: 'int', label: 'Positions per batch', group: 'Tracking' },
  { key: 'locationDistanceFilter', kind: 'int', label: 'Distance filter (feet)', group: 'Tracking' },
  { key: 'googleMapsApiKey', kind: 'text', label: 'Directions service key', group: 'Tracking' },
  { key: 'googleMapsRefreshRate', kind: 'int', label: 'Time-to-destination refresh (minutes)', group: 'Tracking' },
  { key: 'googleMapsUseTrafficDirections', kind: 'bool', label: 'Time to destination in traffic', group: 'Tracking' },
  { key: 'acceptCoupons', kind: 'bool', label: 'Accept coupons', group: 'Payments' },
  { key: 'multiplePaymentsSupported', kind: 'bool', label: 'Multiple payments', group: 'Payments' },
  { key: 'allowWebPay', kind: 'bool', label: 'Web pay (self pay)', group: 'Payments' },
  { key: 'trovelForceEmail', kind: 'bool', label: 'Receipt e-mail required', group: 'Payments' },
  { key: 'trovelForceSignature', kind: 'bool', label: 'Signature required', group: 'Payments' },
  { key: 'trovelDisableAppFinalization', kind: 'bool', label: 'Signatures collected at the POS only', group: 'Payments' },
  { key: 'trovelAllowAdditionalTipAdded', kind: 'bool', label: 'Drivers may ask for an added tip', group: 'Payments' },
  { key: 'allowOfflinePayments', kind: 'bool', label: 'Offline (deferred) card payments', group: 'Payments' },
  { key: 'processorName', kind: 'text', label: 'Card processor ("TSYS PAX" enables terminal payments; blank: none)', group: 'Payments' },
  { key: 'creditCardFee', kind: 'int', label: 'Card fee per payment (cents)', group: 'Payments' },
  { key: 'canSubscribe', kind: 'bool', label: 'Offer newsletter subscription on receipts', group: 'Payments' },
  { key: 'lowThresholdTips', kind: 'list', label: 'Tip options for small orders (comma separated)', group: 'Tips' },
  { key: 'percentageTips', kind: 'list', label: 'Percentage tip options (comma separated)', group: 'Tips' },
  { key: 'lowOrderThreshold', kind: 'int', label: 'Small order below (cents)', group: 'Tips' },
  { key: 'excessiveTipPercent', kind: 'int', label: 'Excessive tip above (percent)', group: 'Tips' },
  { key: 'excessiveTipMinimum', kind: 'int', label: 'Excessive tip minimum (cents)', group: 'Tips' },
  { key: 'taxPercent', kind: 'number', label: 'Tax (percent)', group: 'Menu' },
  { key: 'deliveryCharge', kind: 'int', label: 'Delivery charge (cents)', group: 'Menu' },
  { key: 'showTVLReturnStats', kind: 'bool', label: 'Show store figures in shift stats', group: 'Drivers' },
  { key: 'requireTerms', kind: 'bool', label: 'Drivers must accept the terms', group: 'Drivers' },
  { key: 'termsHtml', kind: 'html', label: 'Terms (HTML)', group: 'Drivers' },
  { key: 'isTestDeployment', kind: 'bool', label: 'Test deployment', group: 'Drivers' },
  {
    key: 'sendsDriverId',
    kind: 'bool',
    label: "Send the driver's id with the configuration (off: the app knows the driver by name and e-mail)",
    group: 'Simulator',
  },
  {
    key: 'recognisesRepeats',
    kind: 'bool',
    label: 'Recognise repeats (off: keep every charge, delivery, receipt and position sent, as a naive store would)',
    group: 'Simulator',
  },
];

/** Whether the store recognises a repeat of something it holds. */
export function recognisesRepeats(db: Db): boolean {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'recognisesRepeats'").get() as { value: string } | undefined;
  return row ? JSON.parse(row.value) !== false : DEFAULT_SETTINGS.recognisesRepeats;
}

export class SettingsError extends Error {}

/** Checks one value against its field's kind and gives back the stored form. */
export function checkSetting(field: SettingField, value: unknown): unknown {
  const fail = (what: string): never => {
    throw new SettingsError(`Setting "${field.key}" must be ${what}`);
  };
  switch (field.kind) {
    case 'bool':
      return typeof value === 'boolean' ? value : fail('true or false');
    case 'int':
      return Number.isSafeInteger(value) && (value as number) >= 0 ? value : fail('a whole number of 0 or more');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fail('a number above 0');
    case 'optionalNumber':
      return value === null || (typeof value === 'number' && Number.isFinite(value)) ? value : fail('a number or null');
    case 'text':
    case 'html':
      return typeof value === 'string' && value.length <= 20000 ? value : fail('a text');
    case 'list':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : fail('a list of texts');
  }
}

export function readSettings(db: Db): StoreSettings {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
  const settings: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  for (const row of rows) if (row.key in DEFAULT_SETTINGS) settings[row.key] = JSON.parse(row.value);
  return settings as unknown as StoreSettings;
}

/** Checks every given key first and then writes them together, so a bad value changes nothing. */
export function updateSettings(db: Db, changes: Record<string, unknown>): StoreSettings {
  const checked: [string, unknown][] = [];
  for (const [key, value] of Object.entries(changes)) {
    const field = SETTING_FIELDS.find((f) => f.key === key);
    if (!field) throw new SettingsError(`Unknown setting "${key}"`);
    checked.push([key, checkSetting(field, value)]);
  }
  const write = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  db.transaction(() => {
    for (const [key, value] of checked) write.run(key, JSON.stringify(value));
  })();
  return readSettings(db);
}
