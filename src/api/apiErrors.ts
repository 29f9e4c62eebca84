// What a server call completes with: the response, or a typed failure. Each failure
// names its `kind`, which is what a flow decides on: whether the store can have acted
// ("answer lost" and "past the time limit" are doubt, not refusal), and what to tell
// the driver. `RestAPI.getErrorMessage` turns any of them into the layer's own text.

import { ApiResponse } from '../model/apiResponse';

export { ApiResponse };

export const RETRY_ADVICE =
  'Please make sure you are connected to a network with internet access and have a good signal. If problem persists, please try again later';

export const OFFLINE_TEXT =
  'No internet connection Please make sure you are connected to a network with internet access and have a good signal';

export const UNEXPECTED_ERROR_TEXT = 'An unexpected exception occurred, please try again later';

export const TIMEOUT_MESSAGE = `Cannot reach server. ${RETRY_ADVICE}`;

/**
 * What went wrong with a call:
 * - `refused`: the connection was never made (refused, no such host, no route); the store has nothing;
 * - `timedOut`: no complete answer within the time limit; the store may have acted;
 * - `answerLost`: the connection failed once the request may have gone out; the store may have acted;
 * - `unauthorised`: HTTP 401, the store does not know this driver (any more);
 * - `storeRefused`: any other status the operation does not accept, with the store's message;
 * - `notSent`: the request was refused here before anything went out (a bad address or header).
 */
export type ApiFailureKind = 'refused' | 'timedOut' | 'answerLost' | 'unauthorised' | 'storeRefused' | 'notSent';

/** Base of every error value a server call fails with. */
export abstract class ApiError extends Error {
  abstract readonly kind: ApiFailureKind;
}

/** Whether the store may have acted on a call that failed so: the answer is in doubt. */
export function isDoubtful(e: unknown): boolean {
  return e instanceof ApiError && (e.kind === 'timedOut' || e.kind === 'answerLost');
}

/** The store's "meta" "error" text of an answer, or null when it gives none. */
export function storeMessageOf(response: ApiResponse): string | null {
  let json: unknown;
  try {
    json = response.json();
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const meta = (json as { meta?: unknown }).meta;
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return null;
  const error = (meta as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/** The server answered with a status the operation does not accept. */
export class ApiResponseError extends ApiError {
  readonly kind: ApiFailureKind = 'storeRefused';

  constructor(readonly response: ApiResponse) {
    super(`HTTP ${response.status}`);
    this.name = 'ApiResponseError';
  }

  /** The store's own message ("meta" "error"), or null when its answer has none. */
  get storeMessage(): string | null {
    return storeMessageOf(this.response);
  }
}

/** HTTP 401: the store no longer knows the driver (the shift was ended at the POS). */
export class ApiUnauthorisedError extends ApiResponseError {
  override readonly kind: ApiFailureKind = 'unauthorised';

  constructor(response: ApiResponse) {
    super(response);
    this.name = 'ApiUnauthorisedError';
  }
}

/** No complete answer within the time limit. */
export class ApiTimeoutError extends ApiError {
  readonly kind = 'timedOut' as const;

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

/**
 * The connection could not be made or broke while the answer was read. `refused` only
 * when the client proves nothing went out; otherwise the answer is lost (doubt).
 */
export class ApiSocketError extends ApiError {
  readonly kind: 'refused' | 'answerLost';

  constructor(
    message: string,
    readonly failure?: unknown,
    kind: 'refused' | 'answerLost' = 'answerLost',
  ) {
    super(message);
    this.name = 'ApiSocketError';
    this.kind = kind;
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

// Error codes with which a client reports a connection that was never made.
const NEVER_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Whether a value thrown by the HTTP client proves the connection was never made. A
 * browser or the phone's client says only "Failed to fetch" / "Network request failed"
 * for any failure: that proves nothing, and is read as a lost answer.
 */
export function neverConnected(e: unknown): boolean {
  const code = (v: unknown): unknown => (typeof v === 'object' && v !== null ? (v as { code?: unknown }).code : undefined);
  const cause = typeof e === 'object' && e !== null ? (e as { cause?: unknown }).cause : undefined;
  const found = code(cause) ?? code(e);
  if (typeof found === 'string' && NEVER_CONNECTED.has(found)) return true;
  // Node's resolver and connect failures nested one level deeper (an AggregateError of addresses).
  const errors = typeof cause === 'object' && cause !== null ? (cause as { errors?: unknown }).errors : undefined;
  return (
    Array.isArray(errors) && errors.length > 0 && errors.every((x) => typeof code(x) === 'string' && NEVER_CONNECTED.has(code(x) as string))
  );
}

/** Anything else that went wrong around a call (including values refused before sending). */
export class ApiOtherError extends ApiError {
  readonly kind = 'notSent' as const;

  constructor(
    message: string,
    readonly failure?: unknown,
  ) {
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
      typeof cause === 'object' && cause !== null && 'message' in cause && typeof cause.message === 'string' ? cause.message : '';
    return causeText && !e.message.includes(causeText) ? `${e.message} (${causeText})` : e.message;
  }
  return String(e);
}
