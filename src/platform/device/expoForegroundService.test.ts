// What the foreground service's settings become at the app's Android module: the call
// that reaches the native module, read back as the module's Kotlin reads it.
import fs from 'node:fs';
import path from 'node:path';

import { foregroundServiceOptions, startCallback } from '../../tracking/foregroundTask';

// Named `mock…`: the recorder below reads them when the module is first required.
const mockCalls: { name: string; args: unknown[] }[] = [];
const mockDevice: { refusal: string | null } = { refusal: null };

// No Android runs here: the native module is a recorder standing where Expo would hand
// over the real one, answering what the device would.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    name !== 'TrovelSystem'
      ? null
      : new Proxy(
          {},
          {
            get:
              (_t, key: string) =>
              (...args: unknown[]) => {
                mockCalls.push({ name: key, args });
                if (key === 'takeBootStartRefusal') {
                  const r = mockDevice.refusal;
                  mockDevice.refusal = null;
                  return r;
                }
                return undefined;
              },
          },
        ),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ExpoForegroundService } = require('./expoForegroundService') as typeof import('./expoForegroundService');

const KOTLIN = path.resolve(__dirname, '../../../modules/trovel-system/android/src/main/java/expo/modules/trovelsystem/ServiceSettings.kt');

/** The settings JSON of the last start that reached the native module. */
function sentSettings(): Record<string, unknown> {
  const start = mockCalls.filter((c) => c.name === 'startForegroundService').at(-1);
  if (!start) throw new Error('no start reached the native module');
  return JSON.parse(start.args[0] as string) as Record<string, unknown>;
}

beforeEach(() => {
  mockCalls.length = 0;
  mockDevice.refusal = null;
});

describe('the foreground service on Android', () => {
  it.each([
    ['a phone', false, 1000],
    ['a terminal', true, 2000],
  ])('on %s the module gets every setting of the notification and the service', async (_name, pax, id) => {
    const service = new ExpoForegroundService('android');
    await service.start(foregroundServiceOptions(pax), startCallback);
    expect(sentSettings()).toEqual({
      notificationId: id,
      channelId: 'notification_channel_id',
      channelName: 'Foreground Notification',
      channelDescription: 'This notification appears when the foreground service is running.',
      channelImportance: 'low',
      priority: 'low',
      enableVibration: false,
      playSound: false,
      showWhen: false,
      sticky: true,
      visibility: 'public',
      iconType: 'mipmap',
      iconName: 'ic_launcher',
      title: 'Trovel',
      text: 'Trovel is active',
      allowWakeLock: true,
      allowWifiLock: true,
    });
    // The service's start brings the app forward, as its handler asks.
    expect(mockCalls.map((c) => c.name)).toEqual(['startForegroundService', 'bringToForeground']);
    await service.stop();
    expect(mockCalls.at(-1)?.name).toBe('stopForegroundService');
  });

  it("sends exactly the keys the module's Kotlin reads, with the types it reads them as", async () => {
    const service = new ExpoForegroundService('android');
    await service.start(foregroundServiceOptions(false), startCallback);
    await service.stop();
    const kotlin = fs.readFileSync(KOTLIN, 'utf8');
    const read = [...kotlin.matchAll(/json\.get(Int|String|Boolean)\("(\w+)"\)/g)].map(([, type, key]) => [key, type]);
    const sent = Object.entries(sentSettings()).map(([key, value]) => [
      key,
      typeof value === 'number' ? 'Int' : typeof value === 'string' ? 'String' : 'Boolean',
    ]);
    expect(Object.fromEntries(sent)).toEqual(Object.fromEntries(read));
  });

  it('answers once why the platform refused the start after a reboot', async () => {
    const service = new ExpoForegroundService('android');
    const reason = 'java.lang.SecurityException: Starting FGS with type location requires permissions';
    mockDevice.refusal = reason;
    await expect(service.takeRefusedBootStart()).resolves.toBe(reason);
    await expect(service.takeRefusedBootStart()).resolves.toBeNull();
  });
});
