import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RestAPI } from '../api/restApi';
import { globals, isRunning } from '../state/globals';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { ThemeNotifier } from '../ui/theme/themeNotifier';
import type { OrderTileProps } from './OrderTileCard';
import { NO_ORDERS_TEXT, OrderTiles } from './OrderTiles';
import { storeSession } from './testing/storeSession';

// Every time a row's card renders, its order id is written down.
const mockRendered: string[] = [];
jest.mock('./OrderTileCard', () => {
  const actual = jest.requireActual<typeof import('./OrderTileCard')>('./OrderTileCard');
  return {
    ...actual,
    OrderTileCard: (props: OrderTileProps): ReactElement => {
      mockRendered.push(props.model.id);
      return actual.OrderTileCard(props);
    },
  };
});

const session = storeSession();

function list(loader: () => Promise<import('../api/apiErrors').ApiResponse>, configuration: import('../model/configuration').Configuration) {
  return (
    <ThemeProvider notifier={new ThemeNotifier('light')}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <OrderTiles assigned loader={loader} refresh={() => {}} sorting={false} sequenceCallback={() => {}} configuration={configuration} />
      </GestureHandlerRootView>
    </ThemeProvider>
  );
}

describe('the Assigned list', () => {
  it('a reload that changes one order renders that row again and no other', async () => {
    const c = await session.signIn('Dana Rivers');
    const dana = await session.driverId('Dana Rivers');
    const placed: string[] = [];
    for (let i = 0; i < 4; i++) placed.push((await session.sim('/sim/orders', 'POST', { items: [{ code: 'pep', quantity: 1 }], driverId: dana })).id);
    const rest = new RestAPI({ snackBar: null });
    await rest.startDriverRun(c.server, c.token);
    isRunning.value = true;
    const loader = () => rest.getDriverRun(c.server, c.token);
    const view = render(list(loader, c));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Order #/ })).toHaveLength(6));

    // A reload with nothing changed renders no row again.
    mockRendered.length = 0;
    globals.refreshOrderList = true;
    view.rerender(list(loader, c));
    await waitFor(() => expect(globals.refreshOrderList).toBe(false));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(mockRendered).toEqual([]);

    // The last order is delivered at the store: only its row changes.
    await rest.deliverOrder(c.server, c.token, placed[3]);
    globals.refreshOrderList = true;
    view.rerender(list(loader, c));
    await waitFor(() => expect(mockRendered).toEqual([placed[3]]));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(mockRendered).toEqual([placed[3]]);
  });

  it('an empty run shows the picture and the hint to pull', async () => {
    const c = await session.signIn('Sam Okafor');
    const rest = new RestAPI({ snackBar: null });
    render(list(() => rest.getDriverRun(c.server, c.token), c));
    expect(await screen.findByText(NO_ORDERS_TEXT)).toBeOnTheScreen();
  });
});
