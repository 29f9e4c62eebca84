import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { serverSuite } from '../api/testing/serverSuite';
import { runStore } from '../app/appRunStore';
import { appSession } from '../app/appStores';
import { restApi, unauthorised } from '../app/requestServices';
import { signOutEndedAtPos } from '../app/signOut';
import { currentConfiguration } from '../state/globals';
import { showModalBottomSheet } from '../ui/bottomSheet';
import { isLoadingShown, showLoading } from '../ui/loadingOverlay';
import { Overlay, OverlayEntry } from '../ui/overlay';
import { isPopupDialogShowing, showPopupDialog } from '../ui/popupDialog';
import { PUNCHED_OUT_NOTICE } from './signInNotice';
import { CONFIGURATION_PATH, configurationAnswer, freshProcess, pasteCode, pressScan, renderApp } from './testing/signInHarness';

const { server } = serverSuite();
let shiftEnded: boolean;
let stopSigningOut = () => {};

beforeEach(async () => {
  await freshProcess();
  await appSession.addPref('userHasConsented', 'true');
  stopSigningOut = unauthorised.add(() => signOutEndedAtPos(runStore));
  shiftEnded = false;
  // The store signs the driver in; once the shift has ended every call answers 401.
  server.answer = (req) =>
    shiftEnded
      ? {
          status: 401,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ meta: { error: 'Driver is not punched in' } }),
        }
      : req.target === CONFIGURATION_PATH
        ? configurationAnswer()
        : { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' };
});
afterEach(() => {
  stopSigningOut();
});

describe('sign-out started by a 401', () => {
  it('closes the dialog, the bottom sheet, the loading overlay and the bubbles, and shows the sign-in page', async () => {
    renderApp();
    await pressScan();
    await pasteCode(`AUTH-5 ${server.url}`);
    await screen.findByTestId('orders-screen');

    const callbacks: string[] = [];
    let dialogClosed = false;
    let sheetClosed = false;
    act(() => {
      void showPopupDialog({
        title: 'Deliver order?',
        height: 200,
        buttons: ['Yes', 'No'],
        callback: () => callbacks.push('yes'),
        cancelCallback: () => callbacks.push('no'),
      }).then(() => {
        dialogClosed = true;
      });
      void showModalBottomSheet(() => <Text>Assign #1001</Text>).then(() => {
        sheetClosed = true;
      });
      Overlay.insert(new OverlayEntry(() => <Text>Only Trusted Employees</Text>));
      showLoading('Loading run...');
    });
    expect(screen.getByText('Deliver order?')).toBeOnTheScreen();
    expect(screen.getByText('Assign #1001')).toBeOnTheScreen();

    shiftEnded = true;
    const configuration = currentConfiguration.value!;
    await act(async () => {
      await restApi.getDriverRun(configuration.server, configuration.token).catch(() => undefined);
    });

    await screen.findByTestId('sign-in-page');
    await waitFor(() => expect(screen.queryByTestId('orders-screen')).toBeNull());
    // The driver did not ask to sign out: the page says why.
    expect(screen.getByText(PUNCHED_OUT_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText('Deliver order?')).toBeNull();
    expect(screen.queryByText('Assign #1001')).toBeNull();
    expect(screen.queryByText('Only Trusted Employees')).toBeNull();
    expect([isPopupDialogShowing(), isLoadingShown(), Overlay.entries().length]).toEqual([false, false, 0]);
    expect([dialogClosed, sheetClosed]).toEqual([true, true]);
    // Closing is not answering: neither of the dialog's buttons ran.
    expect(callbacks).toEqual([]);
    expect(currentConfiguration.value).toBeNull();
    // The sign-in page is usable again.
    await waitFor(() => expect(screen.getByTestId('scan-qr-code')).toBeEnabled());
    fireEvent.press(screen.getByTestId('scan-qr-code'));
    expect(await screen.findByTestId('qr-text-input')).toBeOnTheScreen();
  });
});
