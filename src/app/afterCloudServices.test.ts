import { storedConfiguration } from '../../test/fixtures';
import { freshDatabase } from '../../test/freshDatabase';
import { hasStoragePermissionGranted, isSierraAppInstalled } from '../api/terminalLogAccess';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { LOCATION_PERMISSION } from '../platform/locationPermissionPort';
import { PERMISSION_STATUS } from '../platform/permissionsPort';
import { afterCloudServices } from './afterCloudServices';
import { appSession, log } from './appStores';
import { showLocalNotification } from './localNotifications';

const TERMINAL_CHECKS = {
  isSierraAppInstalled: () => isSierraAppInstalled(log),
  hasStoragePermissionGranted: () => hasStoragePermissionGranted(log),
};

let lines: string[];
let printed: string[];

beforeEach(async () => {
  installFakePlatform();
  await freshDatabase();
  lines = [];
  printed = [];
  jest.spyOn(log, 'write').mockImplementation((m: string) => {
    lines.push(m);
    return Promise.resolve(true);
  });
  jest.spyOn(console, 'log').mockImplementation((m: unknown) => void printed.push(String(m)));
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('second start-up stage', () => {
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
  ] as const)('prints the push permission answer %s', async (answer, line) => {
    installedFakes().notifications.permission = answer;
    await afterCloudServices(TERMINAL_CHECKS);
    expect(printed).toContain(line);
  });

  it('registers the handlers and the local notification, and logs the permission states', async () => {
    const fakes = installedFakes();
    fakes.permissions.notification = PERMISSION_STATUS.permanentlyDenied;
    fakes.permissions.battery = PERMISSION_STATUS.denied;
    fakes.permissions.batteryAfterRequest = PERMISSION_STATUS.granted;
    expect(await afterCloudServices(TERMINAL_CHECKS)).toBe('system');
    expect(lines).toEqual(['notification permission is : 4 - permanentlyDenied', 'battery optimization permission is : 1 - granted']);
    expect(fakes.permissions.batteryRequests).toBe(1);
    expect(fakes.notifications.setUp).toBe(true);

    await showLocalNotification('New Run', 'You have 2 orders');
    expect(fakes.notifications.shown).toEqual([
      { id: 0, channelId: '0', channelName: 'general', title: 'New Run', body: 'You have 2 orders' },
    ]);
    await fakes.notifications.backgroundHandler?.({ messageId: 'm-42', data: {} });
    expect(printed).toContain('Handling a background message: m-42');
  });

  it('does not ask for the battery exemption when it is granted', async () => {
    await afterCloudServices(TERMINAL_CHECKS);
    expect(installedFakes().permissions.batteryRequests).toBe(0);
  });

  it.each([
    ['signed in', true, ['foreground']],
    ['signed out', false, []],
  ])('%s: asks for location without the explanation screen only with a stored configuration', async (_what, signedIn, prompts) => {
    if (signedIn) await appSession.addConfiguration(Configuration.fromJson(storedConfiguration(), false));
    installedFakes().locationPermission.state = LOCATION_PERMISSION.denied;
    await afterCloudServices(TERMINAL_CHECKS);
    expect(installedFakes().locationPermission.prompts).toEqual(prompts);
  });

  it('asks for storage only when the card-terminal companion app is installed', async () => {
    const storage = jest.fn(async () => true);
    await afterCloudServices({ isSierraAppInstalled: async () => false, hasStoragePermissionGranted: storage });
    expect(storage).not.toHaveBeenCalled();
    await afterCloudServices({ isSierraAppInstalled: async () => true, hasStoragePermissionGranted: storage });
    expect(storage).toHaveBeenCalledTimes(1);
  });
});

describe('error hooks', () => {
  it('hand framework errors to the capture and then to the previous handler', async () => {
    const previous = jest.fn();
    const g = globalThis as unknown as { ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void } };
    const saved = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler(previous);
    const captured: [string, string][] = [];
    try {
      jest.isolateModules(() => {
        // A fresh copy of the module, so that the hooks install against this handler.
        const hooks = jest.requireActual<typeof import('./errorHooks')>('./errorHooks');
        hooks.installErrorHooks((e, s) => void captured.push([e, s]));
      });
      const handler = g.ErrorUtils.getGlobalHandler() as (e: unknown, fatal?: boolean) => void;
      const error = new TypeError('boom');
      handler(error, false);
      expect(captured).toEqual([['TypeError: boom', error.stack]]);
      expect(previous).toHaveBeenCalledWith(error, false);
    } finally {
      g.ErrorUtils.setGlobalHandler(saved);
    }
  });

  it('without a capture service, errors are printed and logged', async () => {
    const { captureError } = jest.requireActual<typeof import('./errorHooks')>('./errorHooks');
    captureError('Something failed', 'at somewhere');
    expect(printed).toContain('Error: Something failed \n Stack at somewhere');
    expect(lines).toEqual(['Error : Something failed', 'StackTrace : at somewhere']);
  });
});
