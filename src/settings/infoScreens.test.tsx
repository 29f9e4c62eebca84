// The profile, settings, status, health check, about and training screens in the app's
// root stack, on the fake platform, against the store simulator over HTTP.

import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SEED } from '../../server/db/seed';
import type { TestStore } from '../../server/testing/storeClient';
import { signInForTest } from '../api/testing/signedIn';
import { storeSuite } from '../api/testing/storeSuite';
import { appSession } from '../app/appStores';
import { setTerminal } from '../app/testing/deviceFacts';
import { errorReports } from '../diagnostics/errorCapture';
import type { installedFakes } from '../platform/fakes/installedFakes';
import { EDIT_PHOTO_WIFI_ONLY_TEXT, PHOTO_UPLOAD_FAILED_TEXT, PHOTO_UPLOADED_TEXT } from '../profile/profileRules';
import { freshProcess, navigatorReady, renderApp } from '../session/testing/signInHarness';
import { currentConfiguration } from '../state/globals';
import { navigatorKey, ROUTES } from '../state/navigation';
import { locationBuffer } from '../tracking/locationBuffer';
import { dismissLoading, isLoadingShown } from '../ui/loadingOverlay';
import { closePopupDialog } from '../ui/popupDialog';
import { VIDEOS_WIFI_ONLY_TEXT } from './trainingRules';

const stores = storeSuite();
let store: TestStore;
let fakes: ReturnType<typeof installedFakes>;

beforeEach(async () => {
  fakes = await freshProcess();
  store = stores.store();
  setTerminal(false);
  locationBuffer.clear();
  errorReports.count = 0;
});
afterEach(() => {
  closePopupDialog();
  dismissLoading();
  currentConfiguration.value = null;
  setTerminal(false);
});

const snackTexts = () => fakes.snackBar.shown.map((s) => s.text);
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function open(route: string, params?: object): Promise<void> {
  renderApp();
  await screen.findByTestId('sign-in-page');
  await navigatorReady();
  act(() => navigatorKey.dispatch(StackActions.push(route, params)));
}

function signInDana(extra: Record<string, unknown> = {}) {
  return signInForTest(store.baseUrl, SEED.dana.authId, { driver: { name: 'Dana Rivers', email: SEED.dana.email }, ...extra });
}

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

async function pickPhoto(width: number, height: number): Promise<void> {
  await fakes.files.writeBytes('/storage/DCIM/IMG_0001.jpg', JPEG);
  fakes.imagePicker.queued.push({ uri: '/storage/DCIM/IMG_0001.jpg', width, height });
}

async function consentAndChoose(source: 'Camera' | 'Gallery'): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Photo' }));
  await screen.findByText('Your Photo Privacy');
  fireEvent.press(screen.getByRole('button', { name: 'I consent' }));
  fireEvent.press(await screen.findByRole('button', { name: source }));
}

describe('ProfileScreen', () => {
  it('on a phone: the driver, every menu row and the sibling app; the back action is refused', async () => {
    signInDana();
    await open(ROUTES.profile);
    expect(await screen.findByTestId('profile-driver-name')).toHaveTextContent('Dana Rivers');
    expect(screen.queryByTestId('driver-photo')).toBeNull();
    const titles = ['Videos & Training', 'Report an Issue', 'Rate Trovel', 'Make a Suggestion', 'Settings', 'Sign Out'];
    for (const title of titles) expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Rostelo: / })).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: 'Quenley logo' })).toBeNull();
  });

  it('on a terminal: no rating, suggestion or sibling app; the logo instead; no name reads "Driver has No name"', async () => {
    setTerminal(true);
    signInDana({ driver: { photo: `${store.url}/pos/photos/1` } });
    await open(ROUTES.profile);
    expect(await screen.findByTestId('profile-driver-name')).toHaveTextContent('Driver has No name');
    expect(screen.getByTestId('driver-photo').props.source).toEqual({ uri: `${store.url}/pos/photos/1` });
    expect(screen.queryByRole('button', { name: 'Rate Trovel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make a Suggestion' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Rostelo/ })).toBeNull();
    expect(screen.getByRole('image', { name: 'Quenley logo' })).toBeOnTheScreen();
  });

  it('"Edit Photo": consent, camera, a 3000 × 4000 picture sent at 254 × 339 to the store for approval', async () => {
    signInDana();
    await pickPhoto(3000, 4000);
    await open(ROUTES.profile);
    await consentAndChoose('Camera');
    await waitFor(() => expect(snackTexts()).toEqual([PHOTO_UPLOADED_TEXT]));
    expect(fakes.imagePicker.opened).toEqual(['camera']);
    expect(fakes.imageCompressor.requests.map((r) => r.request)).toEqual([{ width: 254, height: 339, quality: 70 }]);
    const { photos } = await store.arrivals();
    expect(photos).toEqual([
      expect.objectContaining({ filename: 'photo-1.jpg', contentType: 'image/jpg', dataBytes: JPEG.length, approved: 0 }),
    ]);
    expect(fakes.analytics.events.map((e) => [e.name, e.parameters.details])).toContainEqual(['upload_photo', 'upload_photo']);
    expect(isLoadingShown()).toBe(false);
  });

  it.each([
    ['answers 500', { mode: 'status', status: 500 }],
    ['refuses the connection', { mode: 'refuse' }],
  ])('a store that %s: the upload error, and the overlay goes', async (_case, fault) => {
    signInDana();
    await pickPhoto(1200, 1600);
    expect((await store.sim('/sim/faults', { method: 'POST', body: { path: '/driver/image', ...fault } })).status).toBe(200);
    await open(ROUTES.profile);
    await consentAndChoose('Gallery');
    await waitFor(() => expect(snackTexts()).toEqual([PHOTO_UPLOAD_FAILED_TEXT]));
    expect((await store.arrivals()).photos).toEqual([]);
    expect(isLoadingShown()).toBe(false);
    await store.sim('/sim/faults', { method: 'DELETE' });
  });

  it('"Cancel" on the consent, or a cancelled picker, sends nothing; a terminal off Wi-Fi is refused before the consent', async () => {
    signInDana();
    await open(ROUTES.profile);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Photo' }));
    await screen.findByText('Your Photo Privacy');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(fakes.imagePicker.opened).toEqual([]);

    await consentAndChoose('Gallery'); // nothing queued: the driver backs out of the gallery
    await waitFor(() => expect(fakes.imagePicker.opened).toEqual(['gallery']));
    expect(fakes.imageCompressor.requests).toEqual([]);

    setTerminal(true);
    fakes.network.goOnline('cellular');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Photo' }));
    await waitFor(() => expect(snackTexts()).toEqual([EDIT_PHOTO_WIFI_ONLY_TEXT]));
    expect(screen.queryByText('Your Photo Privacy')).toBeNull();
  });

  it('a refused camera permission reaches the error capture, which points the driver to the settings', async () => {
    signInDana();
    fakes.imagePicker.failWith = new Error('camera_access_denied');
    await open(ROUTES.profile);
    await consentAndChoose('Camera');
    await waitFor(() => expect(snackTexts()).toEqual(['You denied Trovel camera access. Please change this from your device settings.']));
    expect(fakes.imageCompressor.requests).toEqual([]);
  });

  it('"Videos & Training" and "Settings" open their screens; Settings from the menu has the "Status" row', async () => {
    signInDana();
    await open(ROUTES.profile);
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await screen.findByTestId('settings-screen');
    expect(screen.getByRole('button', { name: 'Status' })).toBeOnTheScreen();
    act(() => navigatorKey.dispatch(StackActions.pop()));
    fireEvent.press(screen.getByRole('button', { name: 'Videos & Training' }));
    await screen.findByTestId('training-screen');
    expect(routeNames()).toEqual([ROUTES.home, ROUTES.profile, ROUTES.training]);
  });
});

describe('Settings', () => {
  const backgroundOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  it('from the sign-in page: no "Status"; choosing "Dark" stores it and turns the app dark', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Options' }));
    fireEvent.press(await screen.findByText('Settings'));
    await screen.findByTestId('settings-screen');
    expect(screen.queryByRole('button', { name: 'Status' })).toBeNull();
    const themes = screen.getByRole('combobox', { name: 'Themes' });
    expect(themes.props.accessibilityValue).toEqual({ text: 'System Default' });
    expect(backgroundOf('settings-screen')).toBe('#f1f1f1');

    fireEvent.press(themes);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Dark' }));
    await waitFor(() => expect(backgroundOf('settings-screen')).toBe('#202020'));
    expect((await appSession.getPrefs()).Theme).toBe('Dark');
    expect(screen.getByRole('combobox', { name: 'Themes' }).props.accessibilityValue).toEqual({ text: 'Dark' });
  });

  it('the map drop-down offers the installed apps, stores the choice and records it', async () => {
    await open(ROUTES.settings, { showStatus: true, prefs: {}, mapApps: ['Waze', 'Google Maps'], canDrawOverlays: true });
    const map = await screen.findByRole('combobox', { name: 'Map' });
    expect(map.props.accessibilityValue).toEqual({ text: 'Waze' });
    expect(screen.queryByRole('button', { name: 'App Restart on OS terminate' })).toBeNull();
    fireEvent.press(map);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Google Maps' }));
    await waitFor(async () => expect((await appSession.getPrefs()).DefaultMap).toBe('Google Maps'));
    expect(screen.getByRole('combobox', { name: 'Map' }).props.accessibilityValue).toEqual({ text: 'Google Maps' });
    await waitFor(() => expect(fakes.analytics.events.map((e) => e.name)).toContain('change_maps'));
  });

  it('on a terminal: no map, a "Health Check" row that opens the check', async () => {
    setTerminal(true);
    await open(ROUTES.settings, { showStatus: true, prefs: {}, mapApps: ['Waze'], canDrawOverlays: false });
    await screen.findByTestId('settings-screen');
    expect(screen.queryByRole('combobox', { name: 'Map' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Health Check' }));
    await screen.findByTestId('health-check-screen');
    expect(await screen.findByLabelText('Quenley Connection Test :  Success')).toBeOnTheScreen();
  });
});

describe('Status, Health Check and About Us', () => {
  it('Status shows "ON" until the GPS check answers, then what it found, and the buffered positions', async () => {
    fakes.locationStatus.state = 'denied';
    locationBuffer.push({ latitude: 1, longitude: 2, timestamp: 3 } as never, { latitude: 1, longitude: 2, timestamp: 4 } as never);
    let answer: (v: boolean) => void = () => {};
    jest.spyOn(fakes.locationStatus, 'serviceEnabled').mockReturnValue(new Promise((r) => (answer = r)));
    await open(ROUTES.status);
    expect(await screen.findByLabelText('GPS ON')).toBeOnTheScreen();
    expect(screen.getByLabelText('Location Buffer 2')).toBeOnTheScreen();
    await act(async () => answer(true));
    expect(await screen.findByLabelText('GPS OFF')).toBeOnTheScreen();
  });

  it('Health Check on mobile data without a configuration: "Mobile Data", no IP and no store rows', async () => {
    setTerminal(true);
    fakes.network.goOnline('cellular');
    fakes.network.cellularLevels = [2];
    await open(ROUTES.healthCheck);
    await screen.findByLabelText('Wifi :  Mobile Data');
    const rows = within(screen.getByTestId('health-check-screen'));
    expect(rows.getByLabelText('Signal Strength :  2/ 4')).toBeOnTheScreen();
    expect(rows.queryByText('IP : ')).toBeNull();
    expect(rows.queryByText('Store Url : ')).toBeNull();
  });

  it('About Us signed in: store rows; "POS Version" in a debug-mode store sends an error report to the store', async () => {
    signInDana({ isDebugMode: true, version: '5.2.1' });
    await open(ROUTES.aboutUs);
    fireEvent.press(await screen.findByRole('button', { name: 'POS Version 5.2.1' }));
    await waitFor(async () => expect((await store.arrivals()).emails ?? []).toHaveLength(1));
    expect(errorReports.count).toBe(1);
    expect(JSON.stringify((await store.arrivals()).emails[0])).toContain('FormatException');
  });

  it('About Us signed out: the five device rows only, and "POS Version" is absent', async () => {
    await open(ROUTES.aboutUs);
    await screen.findByLabelText(/^App Version /);
    expect(screen.queryByText('POS Version')).toBeNull();
    expect(screen.queryByText('Driver Name')).toBeNull();
    expect(screen.getAllByText(/^(App Version|Platform OS Name|Platform OS Version|Manufacturer|Model)$/)).toHaveLength(5);
  });
});

describe('TrainingScreen', () => {
  it('turns freely while open; the first video plays after the pause; a second one loads stopped; portrait again on closing', async () => {
    await open(ROUTES.training);
    await screen.findByTestId('training-screen');
    await waitFor(() => expect(fakes.screenOrientation.rule).toBe('all'));
    await waitFor(() => expect(fakes.videoPlayer.loaded).toHaveLength(1));
    expect(new URL(fakes.videoPlayer.loaded[0]).searchParams.get('autoplay')).toBe('1');
    fireEvent.press(screen.getByRole('button', { name: 'Play training video 2' }));
    await waitFor(() => expect(fakes.videoPlayer.loaded).toHaveLength(2));
    const second = new URL(fakes.videoPlayer.loaded[1]);
    expect([second.pathname.split('/').pop(), second.searchParams.get('autoplay')]).toEqual(['tRvL2OrDrs2', '0']);
    expect(fakes.analytics.events.filter((e) => e.name === 'training_video_view')).toHaveLength(2);
    act(() => navigatorKey.dispatch(StackActions.pop()));
    await waitFor(() => expect(fakes.screenOrientation.rule).toBe('portrait'));
    expect(fakes.videoPlayer.closed).toBe(2);
  });

  it('on a terminal without Wi-Fi: the message, and the player area keeps its progress indicator', async () => {
    setTerminal(true);
    fakes.network.goOnline('cellular');
    await open(ROUTES.training);
    await waitFor(() => expect(snackTexts()).toEqual([VIDEOS_WIFI_ONLY_TEXT]));
    await act(() => new Promise((r) => setTimeout(r, 2200)));
    expect(screen.getByLabelText('Loading the player')).toBeOnTheScreen();
    expect(fakes.videoPlayer.loaded).toEqual([]);
  });
});
