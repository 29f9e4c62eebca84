// What a server call completes with: the response, or one of four error values.
// Callers tell them apart with `instanceof` and turn any of them into a text
// for the driver with `RestAPI.getErrorMessage`.

import { ApiResponse } from '../model/apiResponse';

export { ApiResponse };

export const RETRY_ADVICE =
  'Please make sure you are connected to a network with internet access and have a good signal. If problem persists, please try again later';

export const OFFLINE_TEXT =
  'No internet connection Please make sure you are connected to a network with internet access and have a good signal';

export const UNEXPECTED_ERROR_TEXT = 'An unexpected exception occurred, please try again later';

export const TIMEOUT_MESSAGE = `Cannot reach server. ${RETRY_ADVICE}`;


/** Base of every error value a server call fails with. */
export abstract class ApiError extends Error {}

/** The server answered with a status the operation does not accept. */
export class ApiResponseError extends ApiError {
  constructor(readonly response: ApiResponse) {
    super(`HTTP ${response.status}`);
    this.name = 'ApiResponseError';
  }
}

/** No complete answer within the time limit. */
export class ApiTimeoutError extends ApiError {
  constructor(readonly limitMs: number) {
    super(TIMEOUT_MESSAGE);
    this.name = 'ApiTimeoutError';
  }

  /** What the driver and the log see. */
  get text(): string {
    return `TimeoutException: ${this.message}`;
  }

  override toString(): string {
    return this.text;
  }
}

/** The connection could not be made or broke while the answer was read. */
export class ApiSocketError extends ApiError {
  constructor(message: string, readonly failure?: unknown) {
    super(message);
    this.name = 'ApiSocketError';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** Anything else that went wrong around a call (including values refused before sending). */
export class ApiOtherError extends ApiError {
  constructor(message: string, readonly failure?: unknown) {
    super(message);
    this.name = 'ApiOtherError';
  }
}

/** A value that cannot be sent as one URL path segment. */
export class UnsafePathValueError extends ApiOtherError {
  constructor(readonly value: string) {
    super(`${JSON.stringify(value)} cannot be sent as a path segment`);
    this.name = 'UnsafePathValueError';
  }
}

/**
 * The message of a value thrown by the HTTP client. The client may live in another
 * JavaScript realm (Node's own fetch in tests), so this reads fields, not prototypes.
 */
export function describeThrown(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') {
    const cause = (e as { cause?: unknown }).cause;
    const causeText =
      typeof cause === 'object' && cause !== null && 'message' in cause && typeof cause.message === 'string'
        ? cause.message
        : '';
    return causeText && !e.message.includes(causeText) ? `${e.message} (${causeText})` : e.message;
  }
  return String(e);
}
