import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '../app/appStores';
import type { installedFakes } from '../platform/fakes/installedFakes';
import { LOCATION_PERMISSION as P, type LocationPermission } from '../platform/locationPermissionPort';
import { freshProcess, renderApp } from '../session/testing/signInHarness';
import { GPS_PARAGRAPHS } from './GPSDialogScreen';
import { hasLocationPermission } from './locationPermission';

let fakes: ReturnType<typeof installedFakes>;
let lines: string[];

beforeEach(async () => {
  fakes = await freshProcess();
  lines = [];
  jest.spyOn(log, 'write').mockImplementation((m: string) => {
    lines.push(m);
    return Promise.resolve(true);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('hasLocationPermission without the explanation', () => {
  it.each<[string, LocationPermission, LocationPermission, LocationPermission, boolean, string[], string[]]>([
    [
      'denied, granted while in use, always refused',
      P.denied,
      P.whileInUse,
      P.whileInUse,
      true,
      ['foreground', 'always'],
      ['location permission is : 2 - whileInUse', 'location permission after always is : 2 - whileInUse'],
    ],
    [
      'denied, granted while in use, then always',
      P.denied,
      P.whileInUse,
      P.always,
      true,
      ['foreground', 'always'],
      ['location permission is : 2 - whileInUse', 'location permission after always is : 3 - always'],
    ],
    ['denied, granted always at once', P.denied, P.always, P.always, true, ['foreground'], ['location permission is : 3 - always']],
    ['denied and refused again', P.denied, P.denied, P.always, false, ['foreground'], ['location permission is : 0 - denied']],
    [
      'denied, then refused for good',
      P.denied,
      P.deniedForever,
      P.always,
      false,
      ['foreground'],
      ['location permission is : 1 - deniedForever'],
    ],
    ['denied forever', P.deniedForever, P.always, P.always, false, [], []],
    ['always', P.always, P.denied, P.denied, true, [], []],
    ['while in use', P.whileInUse, P.whileInUse, P.always, true, ['always'], ['location permission after always is : 3 - always']],
    ['unable to determine', P.unableToDetermine, P.denied, P.denied, true, [], []],
  ])('%s', async (_what, state, answer, answerToAlways, expected, prompts, logged) => {
    Object.assign(fakes.locationPermission, { state, answer, answerToAlways });
    await expect(hasLocationPermission(false, log)).resolves.toBe(expected);
    expect(fakes.locationPermission.prompts).toEqual(prompts);
    expect(lines).toEqual(logged);
  });
});

describe('hasLocationPermission with the explanation', () => {
  it('shows the GPS screen first and asks only once it is closed with "OK"', async () => {
    Object.assign(fakes.locationPermission, { state: P.denied, answer: P.always });
    renderApp();
    await screen.findByTestId('sign-in-page');
    let pending!: Promise<boolean>;
    await act(async () => {
      pending = hasLocationPermission(true, log);
    });
    expect(await screen.findByText('The Importance of GPS Tracking')).toBeOnTheScreen();
    for (const p of GPS_PARAGRAPHS) expect(screen.getByText(p)).toBeOnTheScreen();
    expect(fakes.locationPermission.prompts).toEqual([]);
    fireEvent.press(screen.getByTestId('gps-dialog-ok'));
    expect(await act(() => pending)).toBe(true);
    expect(fakes.locationPermission.prompts).toEqual(['foreground']);
    expect(screen.queryByTestId('gps-dialog-screen')).toBeNull();
  });

  it('the back arrow closes it the same way; a driver who refuses gets false', async () => {
    Object.assign(fakes.locationPermission, { state: P.denied, answer: P.denied });
    renderApp();
    await screen.findByTestId('sign-in-page');
    let pending!: Promise<boolean>;
    await act(async () => {
      pending = hasLocationPermission(true, log);
    });
    fireEvent.press(await screen.findByTestId('gps-dialog-back'));
    expect(await act(() => pending)).toBe(false);
    expect(fakes.locationPermission.prompts).toEqual(['foreground']);
  });

  it.each([[P.always], [P.deniedForever]])('with the state %j the screen is not shown', async (state) => {
    fakes.locationPermission.state = state;
    renderApp();
    await screen.findByTestId('sign-in-page');
    await act(() => hasLocationPermission(true, log).then(() => undefined));
    expect(screen.queryByTestId('gps-dialog-screen')).toBeNull();
  });
});
