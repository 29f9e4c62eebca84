// How an uncaught error is treated: the first row whose test matches decides. Rows
// that name a kind of failure match its class or the runtime's fixed wording for it.

import { ApiResponseError, ApiSocketError, ApiTimeoutError } from '../api/apiErrors';

export type ErrorAction = 'logBoth' | 'logError' | 'ignore' | 'report';

export interface ErrorRow {
  row: number;
  action: ErrorAction;
  /** A snack bar text, after which the app's page in the system settings opens. */
  settingsPrompt?: string;
}

export interface CapturedError {
  /** The error's text. */
  text: string;
  /** The stack trace's text. */
  stack: string;
  /** The thrown value itself, when there is one. */
  value?: unknown;
}

/** What the QR scanner's error says when the device refused it the camera. */
export const CAMERA_REFUSED = 'PERMISSION_NOT_GRANTED';

export const CAMERA_DENIED_AT_PUNCH_IN =
  "You denied Trovel camera access. Please change the device's settings before attempting to punch in";
export const CAMERA_DENIED = 'You denied Trovel camera access. Please change this from your device settings.';
export const GALLERY_DENIED = 'You denied Trovel photo gallery access. Please change this from your device settings.';

const has = (text: string, ...parts: string[]) => parts.some((p) => text.includes(p));

type Test = (e: CapturedError) => boolean;

/**
 * Frames of the platform's socket layer: React Native's WebSocket and networking modules and
 * the operating system's sockets under them. The app's own files never count, whatever they are named.
 */
const PLATFORM_SOCKET_FRAME =
  /react-native\/Libraries\/(?:WebSocket|Network)\/|RCTWebSocket|WebSocketModule|java\.net\.\w*Socket|javax\.net\.ssl\.|okhttp3\.|\(node:net:|\bnode:net\b/;
/** Frames of the SQLite layer: expo-sqlite, its native side, and the engine. */
const SQLITE_FRAME = /expo-sqlite|ExpoSQLite|NativeDatabase|NativeStatement|android\.database\.sqlite|better-sqlite3|libsqlite/;

const ROWS: readonly { row: number; action: ErrorAction; settingsPrompt?: string; test: Test }[] = [
  {
    row: 1,
    action: 'logBoth',
    test: ({ text }) =>
      has(text, 'A request for permissions is already running', 'passive location requests') ||
      // Taking the first element of an empty collection.
      /Bad state: No element|reduce of empty array with no initial value/i.test(text),
  },
  { row: 2, action: 'logBoth', test: ({ text }) => has(text, 'No active stream to cancel') },
  { row: 3, action: 'ignore', test: ({ text }) => /negative minimum width/i.test(text) },
  { row: 4, action: 'logError', test: ({ text }) => has(text, 'Connection refused', 'Connection timed out') },
  { row: 5, action: 'logBoth', test: ({ text }) => has(text, 'The location service on the device is disabled', 'kCLErrorDomain error 1') },
  {
    row: 6,
    action: 'logError',
    test: ({ text }) =>
      has(text, 'No route to host', 'Connection reset by peer', 'Software caused connection abort') ||
      /HandshakeException|SSL handshake|ERR_SSL_|CERTIFICATE_VERIFY_FAILED/i.test(text),
  },
  {
    row: 7,
    action: 'ignore',
    test: ({ text, stack }) =>
      /PlatformView|platform view|requireNativeComponent|AIRMap|RNMaps/i.test(text) || /AIRMap|RNMaps|PlatformView/.test(stack),
  },
  { row: 8, action: 'ignore', test: ({ text }) => /rasteri[sz]|toImage|makeImageSnapshot/i.test(text) },
  {
    row: 9,
    action: 'logError',
    test: ({ text, value }) => value instanceof ApiTimeoutError || /WebSocket|TimeoutException/i.test(text),
  },
  {
    row: 10,
    action: 'ignore',
    test: ({ text }) => /deactivated widget|unmounted component|google_maps_android|react-native-maps/i.test(text),
  },
  {
    row: 11,
    action: 'logError',
    test: ({ text, value }) =>
      value instanceof ApiResponseError ||
      value instanceof ApiSocketError ||
      has(text, 'Failed host lookup', 'HttpException', 'SocketException', 'Network request failed'),
  },
  {
    row: 12,
    action: 'logBoth',
    test: ({ text, stack }) =>
      has(text, 'OS Error: Bad file descriptor, errno = 9') ||
      /sqlite/i.test(text) ||
      PLATFORM_SOCKET_FRAME.test(stack) ||
      SQLITE_FRAME.test(stack),
  },
  { row: 13, action: 'logError', test: ({ text }) => /Path\.combine|combine paths?/i.test(text) },
  { row: 14, action: 'logError', settingsPrompt: CAMERA_DENIED_AT_PUNCH_IN, test: ({ text }) => has(text, CAMERA_REFUSED) },
  { row: 15, action: 'logError', settingsPrompt: CAMERA_DENIED, test: ({ text }) => has(text, 'camera_access_denied') },
  { row: 16, action: 'logError', settingsPrompt: GALLERY_DENIED, test: ({ text }) => has(text, 'photo_access_denied') },
];

/** The row that treats `error`; row 17, "report", when none of the known rows matches. */
export function classifyError(error: CapturedError): ErrorRow {
  for (const r of ROWS) {
    if (r.test(error)) return { row: r.row, action: r.action, ...(r.settingsPrompt ? { settingsPrompt: r.settingsPrompt } : {}) };
  }
  return { row: 17, action: 'report' };
}

/** The description of an automatic error report. */
export function reportDescription(error: string, stack: string): string {
  return `${stack}<br><br>${error}`;
}

/** At most this many automatic reports leave the device per process. */
export const MAX_ERROR_REPORTS = 5;
