export * from './apiErrors';
export { getSignalStrength, isMobileDataEnabled, wifiSignalLevel } from './connection';
export type { HeaderMap } from './headers';
export type { FilePart } from './multipart';
export { pathSegment } from './paths';
export { ERROR_SNACK_BAR_MS, JSON_TIME_LIMIT_MS, UPLOAD_TIME_LIMIT_MS, requestTimeLimits, serverErrorText } from './requestLayer';
export type { ApiCallOptions, RestApiOptions } from './requestLayer';
export { RestAPI } from './restApi';
export type { JsonBody } from './restApi';
