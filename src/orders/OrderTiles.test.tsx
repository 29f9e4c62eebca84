import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { orderJson, storedConfiguration } from '../../test/fixtures';
import { ApiResponse } from '../api/apiErrors';
import { runStore } from '../app/appRunStore';
import { restApi } from '../app/requestServices';
import { Configuration } from '../model/configuration';
import { currentConfiguration } from '../state/globals';
import { WithShell } from '../ui/testing/shellDeps';
import { ThemeNotifier } from '../ui/theme/themeNotifier';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import type { OrderTileProps } from './OrderTileCard';
import type { OrderTileModel } from './orderTileModel';
import { NO_ORDERS_TEXT, OrderTiles } from './OrderTiles';
import { storeSession } from './testing/storeSession';

// Every time a row's card renders, its order id is written down, and the model it drew.
const mockRendered: string[] = [];
const mockDrawn = new Map<string, OrderTileModel>();
jest.mock('./OrderTileCard', () => {
  const actual = jest.requireActual<typeof import('./OrderTileCard')>('./OrderTileCard');
  return {
    ...actual,
    OrderTileCard: (props: OrderTileProps): ReactElement => {
      mockRendered.push(props.model.id);
      mockDrawn.set(props.model.id, props.model);
      return actual.OrderTileCard(props);
    },
  };
});

const session = storeSession();

function list(
  loader: () => Promise<import('../api/apiErrors').ApiResponse>,
  configuration: import('../model/configuration').Configuration,
) {
  return (
    <ThemeProvider notifier={new ThemeNotifier('light')}>
      <WithShell>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <OrderTiles
            assigned
            loader={loader}
            refresh={() => {}}
            sorting={false}
            sequenceCallback={() => {}}
            configuration={configuration}
          />
        </GestureHandlerRootView>
      </WithShell>
    </ThemeProvider>
  );
}

describe('the Assigned list', () => {
  it('a reload that changes one order renders that row again and no other', async () => {
    const c = await session.signIn('Dana Rivers');
    const dana = await session.driverId('Dana Rivers');
    const placed: string[] = [];
    for (let i = 0; i < 4; i++)
      placed.push((await session.sim('/sim/orders', 'POST', { items: [{ code: 'pep', quantity: 1 }], driverId: dana })).id);
    const rest = restApi;
    await rest.startDriverRun(c.server, c.token);
    runStore.setRunning(true);
    const loader = () => rest.getDriverRun(c.server, c.token);
    const view = render(list(loader, c));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Order #/ })).toHaveLength(6));

    // A reload with nothing changed renders no row again.
    mockRendered.length = 0;
    runStore.requestListRefresh();
    view.rerender(list(loader, c));
    await waitFor(() => expect(runStore.refreshOrderList).toBe(false));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(mockRendered).toEqual([]);

    // The last order is delivered at the store: only its row changes.
    await rest.deliverOrder(c.server, c.token, placed[3]);
    runStore.requestListRefresh();
    view.rerender(list(loader, c));
    await waitFor(() => expect(mockRendered).toEqual([placed[3]]));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(mockRendered).toEqual([placed[3]]);
  });

  it('draws a row again when the run starts or the destination moves to it, though its record did not change', async () => {
    const c = await session.signIn('Dana Rivers');
    const dana = await session.driverId('Dana Rivers');
    for (let i = 0; i < 3; i++) await session.sim('/sim/orders', 'POST', { items: [{ code: 'pep', quantity: 1 }], driverId: dana });
    const rest = restApi;
    const loader = () => rest.getDriverRun(c.server, c.token);
    const view = render(list(loader, c));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Unassign order #/ }).length).toBeGreaterThan(2));
    const ids = (runStore.driverRun.value?.orders ?? []).map((o) => o.id);
    for (const id of ids) expect(mockDrawn.get(id)?.elapsedText).toMatch(/^Elapsed /);

    // The run starts: no row shows the time since it was ordered, and the first is the one to drive to.
    mockRendered.length = 0;
    await rest.startDriverRun(c.server, c.token);
    runStore.requestListRefresh();
    view.rerender(list(loader, c));
    await waitFor(() => expect([...new Set(mockRendered)].sort()).toEqual([...ids].sort()));
    expect(runStore.isRunning.value).toBe(true);
    for (const id of ids) expect(mockDrawn.get(id)?.elapsedText).toBeNull();
    const [first, second] = ids;
    expect(mockDrawn.get(first)?.showOpen).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Open order' })).toHaveLength(1);

    // The first order is delivered at the store: the second is now the one to drive to.
    mockRendered.length = 0;
    await rest.deliverOrder(c.server, c.token, first);
    runStore.requestListRefresh();
    view.rerender(list(loader, c));
    await waitFor(() => expect(mockDrawn.get(second)?.showOpen).toBe(true));
    expect(mockDrawn.get(first)?.showOpen).toBe(false);
    expect([...mockRendered].sort()).toEqual([first, second].sort());
    expect(screen.getAllByRole('button', { name: 'Open order' })).toHaveLength(1);
  });

  it('an empty run shows the picture and the hint to pull', async () => {
    const c = await session.signIn('Sam Okafor');
    const rest = restApi;
    render(list(() => rest.getDriverRun(c.server, c.token), c));
    expect(await screen.findByText(NO_ORDERS_TEXT)).toBeOnTheScreen();
  });
});

describe("the rows' times", () => {
  afterEach(() => jest.useRealTimers());

  it('a row turns late as the clock passes its promise time, with no reload', async () => {
    // The clock and the list's interval are the test's.
    const start = new Date(2026, 2, 10, 18, 30, 0).getTime();
    jest.useFakeTimers({ now: start });
    const configuration = Configuration.fromJson(storedConfiguration(), false);
    currentConfiguration.value = configuration;
    const body = JSON.stringify({
      orders: [
        orderJson({ id: 'A', orderNum: 1001, promiseTime: start - 30_000 }),
        orderJson({ id: 'B', orderNum: 1002, promiseTime: start + 10 * 60_000 }),
      ],
      driver: { name: 'Dana' },
      startRun: start - 3_600_000,
    });
    const loader = async () => new ApiResponse(200, {}, new TextEncoder().encode(body), body);
    render(list(loader, configuration));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Order #/ })).toHaveLength(2));
    await waitFor(() => expect(mockDrawn.get('A')?.promiseText).toMatch(/^Promise Time: /));
    expect(mockDrawn.get('A')?.lateText).toBeNull();

    mockRendered.length = 0;
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(mockDrawn.get('A')?.lateText).toBe('  1 min  late');
    expect(screen.getByText('  1 min  late')).toBeOnTheScreen();
    // The other row shows a promise time too, but is not late: it is built again and drawn as it was.
    expect(mockRendered).toEqual(['A']);
  });
});
