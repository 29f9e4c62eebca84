import { Address } from './address';
import {
  checkNesting,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
  readValue,
  required,
  type JsonObject,
} from './json';
import { ownerOf, type SessionOwner } from './sessionOwner';

/** The store's and driver's settings, as sent by the store server at sign-in. */
export interface ConfigurationFields {
  server: string;
  token: string;
  storeId: string;
  storeName: string;
  analyticsAccount: string;
  storeLogo: string;
  storeAddress: Address;
  storePhone: string;
  driver: JsonObject;
  canAssignOrders: boolean;
  collectGPSOnlyLocationData: boolean;
  locationDataTransmissionInterval: number;
  /** Feet. */
  locationDistanceFilter: number;
  addressCorrectionDistanceFilter: number;
  isDebugMode: boolean;
  /** Minutes between status pings. */
  refreshRate: number;
  excessiveTipPercent: number;
  excessiveTipMinimum: number;
  version: string;
  enableEndRunSeconds: number;
  isRunning: boolean;
  startRun: number | null;
  acceptCoupons: boolean;
  lowThresholdTips: string[];
  percentageTips: string[];
  lowOrderThreshold: number;
  disablePosStartRun: boolean;
  isTraceEnabled: boolean;
  isTestDeployment: boolean;
  canSubscribe: boolean;
  apiVersion: string;
  multiplePaymentsSupported: boolean;
  minutesAgoSupported: boolean;
  trovelForceSignature: boolean;
  trovelDisableAppFinalization: boolean;
  showTVLReturnStats: boolean;
  trovelAllowAdditionalTipAdded: boolean;
  /** Feet. */
  trovelEndRunDistance: number;
  trovelCanStartRun: boolean;
  trovelCanEndRun: boolean;
  canUsePaymentDevice: boolean;
  ueSourceKey: string;
  ueSourcePIN: string;
  ueEndpointHost: string;
  publicDocumentationHash: string;
  creditCardPaymentFee: number | null;
  googleMapsApiKey: string;
  /** Minutes between time-to-destination refreshes. */
  googleMapsRefreshRate: number;
  googleMapsUseTrafficDirections: boolean;
  trovelForceEmail: boolean;
  allowWebPay: boolean;
  useWebSocket: boolean;
  locationNumber: number;
  useAddressCorrection: boolean;
  allowOfflinePayments: boolean;
  supportedMapApplications: string[];
  acceptableAreaDistanceFromStoreLocation: number;
  acceptableLocationListenerAccuracy: number;
  minutesLocationIsValidForEndRun: number;
  processor: unknown;
  canUsePaxDevice: boolean;
  showItemReminders: boolean;
  googleMilesIncludeCity: boolean;
  apiToken: string | null;
}

/** Keys in the order `toJson` writes them. */
export const CONFIGURATION_KEYS = [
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
] as const satisfies readonly (keyof ConfigurationFields)[];

/** Used when a configuration carries no "googleMapsRefreshRate". */
export const DEFAULT_MAPS_REFRESH_MINUTES = 5;

/** Each element as a text; numbers are accepted and written as their decimal text. */
function readTexts(json: JsonObject, key: string): string[] {
  return readList(json, key, []).map((e, i) => {
    if (typeof e === 'string') return e;
    if (typeof e === 'number' && Number.isFinite(e)) return String(e);
    throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
  });
}

// Merges the record's fields into the class of the same name.
export interface Configuration extends ConfigurationFields {
  /**
   * Whom the records this session keeps on the device belong to, worked out once when the
   * configuration is made. Not enumerable, so it takes no part in the stored form or in a
   * test's comparison; a spread copy has none.
   */
  readonly owner: SessionOwner;
}

export class Configuration {
  constructor(fields: ConfigurationFields) {
    Object.assign(this, fields);
    Object.defineProperty(this, 'owner', { value: ownerOf(fields), enumerable: false });
  }

  /**
   * Reads a configuration. `scanned` is true for the server's answer to a scan or
   * a reconnect, whose address and token come from the QR code (`server`, `token`);
   * false for a stored record, which carries its own.
   */
  static fromJson(json: JsonObject, scanned: boolean, server = '', token = ''): Configuration {
    checkNesting(json, 'configuration');
    const serverValue = scanned ? server : (readString(json, 'server', null) ?? readString(json, 'url', null) ?? '');
    const tokenValue = scanned || token !== '' ? token : json.token;
    if (typeof tokenValue !== 'string') throw new JsonTypeError('token', 'a text', tokenValue);
    const storeName = readString(json, 'storeName', null) ?? readString(json, 'store', null) ?? '';

    return new Configuration({
      server: serverValue,
      token: tokenValue,
      storeId: readString(json, 'storeId', ''),
      storeName,
      analyticsAccount: readString(json, 'analyticsAccount', ''),
      storeLogo: readString(json, 'storeLogo', ''),
      storeAddress: Address.fromJson(readObject(json, 'storeAddress', required)),
      storePhone: readString(json, 'storePhone', ''),
      driver: readObject(json, 'driver', required),
      canAssignOrders: readBool(json, 'canAssignOrders', false),
      collectGPSOnlyLocationData: readBool(json, 'collectGPSOnlyLocationData', false),
      locationDataTransmissionInterval: readInt(json, 'locationDataTransmissionInterval', 30),
      locationDistanceFilter: readInt(json, 'locationDistanceFilter', 0),
      addressCorrectionDistanceFilter: readInt(json, 'addressCorrectionDistanceFilter', 150),
      isDebugMode: readBool(json, 'isDebugMode', false),
      refreshRate: readNumber(json, 'refreshRate', 1.0),
      excessiveTipPercent: readInt(json, 'excessiveTipPercent', 0),
      excessiveTipMinimum: readInt(json, 'excessiveTipMinimum', 0),
      version: readString(json, 'version', ''),
      enableEndRunSeconds: readNumber(json, 'enableEndRunSeconds', 0.0),
      isRunning: readBool(json, 'isRunning', false),
      startRun: readInt(json, 'startRun', null),
      acceptCoupons: readBool(json, 'acceptCoupons', false),
      lowThresholdTips: readTexts(json, 'lowThresholdTips'),
      percentageTips: readTexts(json, 'percentageTips'),
      lowOrderThreshold: readInt(json, 'lowOrderThreshold', 0),
      disablePosStartRun: readBool(json, 'disablePosStartRun', false),
      isTraceEnabled: readBool(json, 'isTraceEnabled', false),
      isTestDeployment: readBool(json, 'isTestDeployment', false),
      canSubscribe: readBool(json, 'canSubscribe', false),
      apiVersion: readString(json, 'apiVersion', ''),
      multiplePaymentsSupported: readBool(json, 'multiplePaymentsSupported', false),
      minutesAgoSupported: readBool(json, 'minutesAgoSupported', false),
      trovelForceSignature: readBool(json, 'trovelForceSignature', false),
      trovelDisableAppFinalization: readBool(json, 'trovelDisableAppFinalization', false),
      showTVLReturnStats: readBool(json, 'showTVLReturnStats', true),
      trovelAllowAdditionalTipAdded: readBool(json, 'trovelAllowAdditionalTipAdded', true),
      trovelEndRunDistance: readInt(json, 'trovelEndRunDistance', 300),
      trovelCanStartRun: readBool(json, 'trovelCanStartRun', true),
      trovelCanEndRun: readBool(json, 'trovelCanEndRun', true),
      canUsePaymentDevice: readBool(json, 'canUsePaymentDevice', false),
      ueSourceKey: readString(json, 'ueSourceKey', ''),
      ueSourcePIN: readString(json, 'ueSourcePIN', ''),
      ueEndpointHost: readString(json, 'ueEndpointHost', ''),
      publicDocumentationHash: readString(json, 'publicDocumentationHash', ''),
      creditCardPaymentFee: readInt(json, 'creditCardPaymentFee', null),
      googleMapsApiKey: readString(json, 'googleMapsApiKey', ''),
      googleMapsRefreshRate: readInt(json, 'googleMapsRefreshRate', DEFAULT_MAPS_REFRESH_MINUTES),
      googleMapsUseTrafficDirections: readBool(json, 'googleMapsUseTrafficDirections', false),
      trovelForceEmail: readBool(json, 'trovelForceEmail', false),
      allowWebPay: readBool(json, 'allowWebPay', false),
      useWebSocket: readBool(json, 'useWebSocket', false),
      locationNumber: readInt(json, 'locationNumber', 10),
      useAddressCorrection: readBool(json, 'useAddressCorrection', true),
      allowOfflinePayments: readBool(json, 'allowOfflinePayments', false),
      supportedMapApplications: readTexts(json, 'supportedMapApplications'),
      acceptableAreaDistanceFromStoreLocation: readInt(json, 'acceptableAreaDistanceFromStoreLocation', 328084),
      acceptableLocationListenerAccuracy: readInt(json, 'acceptableLocationListenerAccuracy', 500),
      minutesLocationIsValidForEndRun: readInt(json, 'minutesLocationIsValidForEndRun', 5),
      processor: readValue(json, 'processor'),
      canUsePaxDevice: readBool(json, 'canUsePaxDevice', false),
      showItemReminders: readBool(json, 'showItemReminders', false),
      googleMilesIncludeCity: readBool(json, 'googleMilesIncludeCity', true),
      apiToken: readString(json, 'apiToken', null),
    });
  }

  /** All 64 keys in their fixed order; absent optional values as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of CONFIGURATION_KEYS) {
      const v = this[key];
      out[key] = v instanceof Address ? v.toJson() : Array.isArray(v) ? [...v] : (v ?? null);
    }
    return out;
  }
}

/** Card payments on the terminal need the store's processor to be the terminal one. */
export function canUsePaxDevice(processor: unknown): boolean {
  if (processor === null || processor === undefined) return false;
  return typeof processor === 'object' && (processor as JsonObject).processorName === 'TSYS PAX';
}

export const ConfigUtils = { canUsePaxDevice };
