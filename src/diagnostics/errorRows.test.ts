import { ApiResponse, ApiResponseError, ApiSocketError, ApiTimeoutError } from '../api/apiErrors';
import { classifyError } from './errorRows';

const response = new ApiResponse(500, {}, new Uint8Array(), '{}');

describe('sorting uncaught errors', () => {
  it.each([
    [1, 'PlatformException: A request for permissions is already running', '', undefined],
    [1, 'Bad state: No element', '', undefined],
    [2, 'PlatformException(error, No active stream to cancel, null)', '', undefined],
    [3, 'BoxConstraints has a negative minimum width', '', undefined],
    [4, 'SocketException: Connection refused (OS Error)', '', undefined],
    [4, 'Connection timed out', '', undefined],
    [5, 'The location service on the device is disabled.', '', undefined],
    [5, 'The operation couldn’t be completed. (kCLErrorDomain error 1.)', '', undefined],
    [6, 'Connection reset by peer', '', undefined],
    [6, 'HandshakeException: Handshake error in client', '', undefined],
    [7, 'Invariant Violation: requireNativeComponent: "AIRMap" was not found', '', undefined],
    [8, 'Failed to rasterize the picture', '', undefined],
    [9, 'WebSocket connection closed', '', undefined],
    [9, 'TimeoutException: Cannot reach server.', '', new ApiTimeoutError(15000)],
    [10, "Looking up a deactivated widget's ancestor is unsafe", '', undefined],
    [11, 'HTTP 500', '', new ApiResponseError(response)],
    [11, 'Socket failure', '', new ApiSocketError('boom')],
    [11, 'Failed host lookup: store.example', '', undefined],
    [12, 'OS Error: Bad file descriptor, errno = 9', '', undefined],
    [12, 'Error: disk I/O error', 'at NativeDatabase.execAsync (expo-sqlite/build/NativeDatabase.js)', undefined],
    [12, 'Error: database or disk is full', 'at android.database.sqlite.SQLiteConnection.nativeExecute', undefined],
    [12, 'Error: socket hang up', 'at WebSocket.send (node_modules/react-native/Libraries/WebSocket/WebSocket.js:180:5)', undefined],
    [12, 'Error: read failed', 'at java.net.SocketInputStream.socketRead0(Native Method)', undefined],
    // The app's own files are not the platform's layers, whatever they are named.
    [
      17,
      "TypeError: Cannot read properties of null (reading 'send')",
      'at sendLocations (src/tracking/locationSocket.ts:96:20)',
      undefined,
    ],
    [17, 'RangeError: Maximum call stack size exceeded', 'at isSocketConnected (src/tracking/locationSocket.ts:20:3)', undefined],
    [
      17,
      "TypeError: Cannot read properties of undefined (reading 'value')",
      'at DatabaseHelper.update (src/storage/databaseHelper.ts:140:7)',
      undefined,
    ],
    [13, 'Path.combine failed', '', undefined],
    [14, 'PlatformException(PERMISSION_NOT_GRANTED, camera)', '', undefined],
    [15, 'camera_access_denied', '', undefined],
    [16, 'photo_access_denied', '', undefined],
    [17, "TypeError: Cannot read properties of undefined (reading 'id')", 'at OrderTile', undefined],
  ])('row %i: %s', (row, text, stack, value) => {
    expect(classifyError({ text, stack, value }).row).toBe(row);
  });

  it('gives the denied-permission rows their snack bar text', () => {
    expect(classifyError({ text: 'camera_access_denied', stack: '' })).toEqual({
      row: 15,
      action: 'logError',
      settingsPrompt: 'You denied Trovel camera access. Please change this from your device settings.',
    });
  });
});
