import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverConfiguration } from '../../test/fixtures';
import { runStore } from '../app/appRunStore';
import { appSession } from '../app/appStores';
import type { RunTracking } from '../app/runStateListener';
import { appServicesWith } from '../app/testing/appServices';
import { ledgerEntry } from '../charges/testing/ledgerEntries';
import { Configuration } from '../model/configuration';
import type { installedFakes } from '../platform/fakes/installedFakes';
import { currentConfiguration } from '../state/globals';
import { navigatorKey } from '../state/navigation';
import { Font } from '../ui/Font';
import { freshProcess, renderApp } from './testing/signInHarness';

let fakes: ReturnType<typeof installedFakes>;

beforeEach(async () => {
  fakes = await freshProcess();
});

describe('run-state listener', () => {
  const calls: unknown[][] = [];
  let tracking: RunTracking;
  beforeEach(() => {
    calls.length = 0;
    tracking = {
      startLocation: (o) => void calls.push(['startLocation', o]),
      startLocationBuffer: () => void calls.push(['startLocationBuffer']),
      startTimeToDestination: (c) => void calls.push(['startTimeToDestination', c]),
      stopLocationBuffer: () => void calls.push(['stopLocationBuffer']),
      stopTimeToDestination: () => void calls.push(['stopTimeToDestination']),
      stopLocation: () => void calls.push(['stopLocation']),
    };
  });
  const renderTracked = () => renderApp(appServicesWith({ runTracking: tracking }));

  it('starts tracking with the distance filter in metres when a run starts, stops it when it ends, and stores the state', async () => {
    const configuration = Configuration.fromJson(
      serverConfiguration({ locationDistanceFilter: 100 }),
      true,
      'https://s.example/ws/deliveryapp',
      'A',
    );
    renderTracked();
    await screen.findByTestId('sign-in-page');
    currentConfiguration.value = configuration;
    act(() => {
      runStore.setRunning(true);
    });
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      ['startLocation', { lowPower: false, distanceFilterMetres: 100 * 0.3048 }],
      ['startLocationBuffer'],
      ['startTimeToDestination', configuration],
    ]);
    await waitFor(async () => expect((await appSession.getConfiguration())?.isRunning).toBe(true));
    calls.length = 0;
    act(() => {
      runStore.setRunning(false);
    });
    await waitFor(() => expect(calls).toEqual([['stopLocationBuffer'], ['stopTimeToDestination'], ['stopLocation']]));
    await waitFor(async () => expect((await appSession.getConfiguration())?.isRunning).toBe(false));
  });

  it('a failing tracking call does not stop the others', async () => {
    tracking.startLocation = () => {
      throw new Error('no GPS');
    };
    renderTracked();
    await screen.findByTestId('sign-in-page');
    act(() => {
      runStore.setRunning(true);
    });
    await waitFor(() => expect(calls.map((c) => c[0])).toEqual(['startLocationBuffer']));
  });
});

describe('push messages', () => {
  const message = { messageId: 'm-1', data: {} };
  const notification = { id: 0, channelId: '0', channelName: 'general', title: 'New Run', body: 'x' };

  it.each([
    ['opens the app', (f: typeof fakes) => f.notifications.open(message)],
    ['arrives in the foreground', (f: typeof fakes) => f.notifications.receive(message)],
  ])('a message that %s clears the notifications', async (_what, deliver) => {
    renderApp();
    await screen.findByTestId('sign-in-page');
    await fakes.notifications.showLocal(notification);
    await waitFor(() => {
      deliver(fakes);
      expect(fakes.notifications.shown).toEqual([]);
    });
  });

  it('a message that started the app clears them at once', async () => {
    await fakes.notifications.showLocal(notification);
    fakes.notifications.openedWith = message;
    renderApp();
    await waitFor(() => expect(fakes.notifications.shown).toEqual([]));
  });
});

describe('options menu', () => {
  it('opens with its entries, shows the close mark while open and runs the chosen entry', async () => {
    const report = jest.fn();
    renderApp(appServicesWith({ shell: { reportAnIssue: report } }));
    const button = await screen.findByTestId('options-menu-button');
    expect(button).toHaveTextContent(Font.threeDots);
    fireEvent.press(button);
    expect(screen.getByTestId('options-menu')).toHaveTextContent(
      ['Videos & Training', 'Make a Suggestion', 'Report an Issue', 'Rate Trovel', 'Settings']
        .map((l) => `${Font[iconOf(l)]}${l}`)
        .join(''),
    );
    expect(button).toHaveTextContent(Font.cross);
    fireEvent.press(screen.getByText('Report an Issue'));
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('options-menu')).toBeNull();
    expect(button).toHaveTextContent(Font.threeDots);
  });

  it.each([
    ['Settings', 'settings-screen'],
    ['Videos & Training', 'training-screen'],
  ])('"%s" opens its screen above the sign-in page', async (entry, screenId) => {
    renderApp();
    fireEvent.press(await screen.findByTestId('options-menu-button'));
    fireEvent.press(screen.getByText(entry));
    await waitFor(() => expect(screen.queryByTestId('options-menu')).toBeNull());
    expect(await screen.findByTestId(screenId)).toBeOnTheScreen();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)[0]).toBe('MyHomePage');
  });
});

function iconOf(label: string): keyof typeof Font {
  return (
    {
      'Videos & Training': 'videos',
      'Make a Suggestion': 'feedback',
      'Report an Issue': 'report',
      'Rate Trovel': 'rate',
      Settings: 'settings',
    } as const
  )[label as 'Settings'];
}

describe('records an earlier shift left unsent', () => {
  it.each([
    [0, 0, null],
    [1, 0, '1 payment or delivery from an earlier shift has not reached the store yet.'],
    [1, 1, '1 card charge is not held by the store yet (waiting, in doubt or refused).'],
    [0, 2, '2 card charges are not held by the store yet (waiting, in doubt or refused).'],
  ])('%i queued and %i open card charges: %s', async (queued, open, notice) => {
    const owner = { server: 'https://s.example/ws/deliveryapp', driver: 'A' };
    for (let i = 0; i < queued; i++) await appSession.addDeferredAction(3, [`ord-${i}`], owner);
    for (let i = 0; i < open; i++) await appSession.ledger.add(ledgerEntry({ owner, state: i === 0 ? 'waiting' : 'doubt' }));
    // A refused charge the driver has seen, and a recorded one, are kept for the record, not counted as open.
    await appSession.ledger.add(
      ledgerEntry({ orderId: 'ord-8', owner, state: 'refused', driverSaw: true, problem: { status: 400, reason: 'no', at: 0 } }),
    );
    await appSession.ledger.add(ledgerEntry({ orderId: 'ord-7', owner, state: 'recorded' }));
    renderApp();
    await screen.findByTestId('sign-in-page');
    if (notice === null) {
      // Long enough for the count to be read and drawn.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(screen.queryByText(/from an earlier shift|card charge/)).toBeNull();
    } else {
      expect(await screen.findByText(new RegExp(notice.replace(/[.()]/g, '\\$&')))).toBeOnTheScreen();
    }
  });
});
