/* eslint-disable import/first -- jest.mock stands first as it runs first: babel-jest lifts it above the imports wherever it is written */
// The Assigned list with a run of 200 orders, reloaded from JSON with one order changed.
// Every side renders the real list. The naive side compares rows by the identity of their
// records (what a row memoised on its order gets, since every reload parses new records);
// ours compares what a row reads from its record and builds its model only when that
// changed. A third side builds every row's model at each reload and compares the models
// (the rows drawn are ours, the work before them is not): the reload with nothing changed
// on it against ours shows what keeping the models saves. The time is React's render time
// of the reload.

import fs from 'node:fs';

// React times renders with performance.now, which the test environment counts in whole milliseconds.
performance.now = () => Number(process.hrtime.bigint()) / 1e6;

const ORDERS = 200;
const WARM_UP = 5;
const ROUNDS = 25;

type Side = 'naive' | 'rebuilt' | 'ours';

interface Harness {
  /** Rows the list keeps mounted. */
  mounted: number;
  /** Reloads with the order at `changed` given a new address, or with nothing changed (null); answers the render time. */
  reload(changed: number | null): Promise<number>;
  unmount(): void;
}

function runJson(addresses: readonly string[]): string {
  const orders = Array.from({ length: ORDERS }, (_, i) => ({
    id: `ord-${1001 + i}`,
    orderNum: 1001 + i,
    timeOrdered: 1_766_000_000_000 + i * 60_000,
    customer: { fullName: `Customer ${i}`, phone: `555-${String(1000 + i)}` },
    deliveryAddress: {
      address: addresses[i],
      city: 'Springfield',
      state: 'IL',
      zip: '62702',
      latitude: 39.78 + i / 1000,
      longitude: -89.65,
    },
    adjustments: [],
    specials: [],
    items: [{ name: 'Pizza', price: 1299, notes: [] }],
    payments: [],
    tip: 0,
    tax: 120,
    price: 14.19,
    due: 1419,
    isDelivered: false,
    fuelCharge: 0,
    promiseTime: 1_766_000_000_000 + 45 * 60_000 + i * 60_000,
    instructions: 'Leave at the door',
  }));
  return JSON.stringify({ orders, driver: { name: 'Dana' }, startRun: 1_766_000_000_000 });
}

// One switch, read by every comparison of rows: the naive side compares records and models
// (and so rows) by identity, which is what comparing by the record gives when each reload
// parses anew; the rebuilt side never finds a record's inputs unchanged.
const mockCompare: { side: Side } = { side: 'ours' };
jest.mock('../src/orders/orderTileModel', () => {
  const actual = jest.requireActual('../src/orders/orderTileModel');
  return {
    ...actual,
    sameTileInputs: (a: unknown, b: unknown) => (mockCompare.side === 'ours' ? actual.sameTileInputs(a, b) : false),
    sameTileModel: (a: unknown, b: unknown) => (mockCompare.side === 'naive' ? a === b : actual.sameTileModel(a, b)),
  };
});

import { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react-native/pure';
import { ScrollView } from 'react-native';
import CellRenderer from '@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ApiResponse } from '../src/api/apiErrors';
import { runStore } from '../src/app/appRunStore';
import { Configuration } from '../src/model/configuration';
import { currentConfiguration } from '../src/state/globals';
import { RunStoreContext } from '../src/state/runStore';
import { log } from '../src/app/appStores';
import { freshDatabase } from '../test/freshDatabase';
import { OrderTiles } from '../src/orders/OrderTiles';
import { ThemeProvider } from '../src/ui/theme/ThemeProvider';
import { ThemeNotifier } from '../src/ui/theme/themeNotifier';

const configuration = Configuration.fromJson(
  { storeName: 'Main Street', storeAddress: { address: '1 Main St', city: 'Springfield' }, driver: { name: 'Dana' }, canAssignOrders: true },
  true,
  'http://store.invalid/ws/deliveryapp',
  'dana',
);

/** Phone-sized layout: the list's viewport, and the height of a row. */
const VIEWPORT = { width: 390, height: 640 };
const ROW_HEIGHT = 150;

/**
 * The test renderer lays nothing out, so a list would keep only its first rows. This
 * reports the layout a phone reports (the list's size, each row's place) until the list
 * has mounted the rows a phone keeps around the screen.
 */
async function layOutLikeAPhone(view: RenderResult): Promise<number> {
  let mounted = -1;
  for (let pass = 0; pass < 40; pass++) {
    const scroll = view.UNSAFE_getByType(ScrollView);
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    fireEvent(scroll, 'contentSizeChange', VIEWPORT.width, ORDERS * ROW_HEIGHT);
    const cells = view.UNSAFE_getAllByType(CellRenderer);
    for (const cell of cells) {
      const index = cell.props.index as number;
      const [frame] = cell.findAll((node) => typeof node.props.onLayout === 'function');
      if (!frame) continue;
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: VIEWPORT.width, height: ROW_HEIGHT } } });
    }
    await act(() => new Promise((r) => setTimeout(r, 60)));
    const now = view.UNSAFE_getAllByType(CellRenderer).length;
    if (now === mounted) return now;
    mounted = now;
  }
  return mounted;
}

async function harness(side: Side): Promise<Harness> {
  // Each reload changes the address of one order; the others keep what they had.
  const addresses = Array.from({ length: ORDERS }, (_, i) => `${10 + i} Oak Avenue`);
  let body = runJson(addresses);
  const encoder = new TextEncoder();
  let loads = 0;
  const loader = async () => {
    loads += 1;
    return new ApiResponse(200, {}, encoder.encode(body), body);
  };
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
  };
  const tree = (): ReactElement => (
    <Profiler id={side} onRender={onRender}>
      <ThemeProvider notifier={new ThemeNotifier('light')}>
        <RunStoreContext.Provider value={runStore}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <OrderTiles assigned loader={loader} refresh={() => {}} sorting={false} sequenceCallback={() => {}} configuration={configuration} />
          </GestureHandlerRootView>
        </RunStoreContext.Provider>
      </ThemeProvider>
    </Profiler>
  );
  mockCompare.side = side;
  const view = render(tree());
  await waitFor(() => expect(view.getAllByRole('button', { name: /^Order #/ }).length).toBeGreaterThan(0));
  const mounted = await layOutLikeAPhone(view);
  let version = 0;
  return {
    async reload(changed) {
      mockCompare.side = side;
      version += 1;
      if (changed !== null) addresses[changed] = `${100 + version} Changed Street`;
      body = runJson(addresses);
      const expected = `${100 + version} CHANGED STREET`;
      const loadsBefore = loads;
      renderMs = 0;
      runStore.requestListRefresh();
      view.rerender(tree());
      if (changed !== null) await waitFor(() => expect(view.getByText(expected)).toBeTruthy());
      else {
        // Nothing to see change: wait for the load, then for what it sets to be rendered.
        await waitFor(() => expect(loads).toBe(loadsBefore + 1));
        await act(() => new Promise((r) => setTimeout(r, 20)));
      }
      return renderMs;
    },
    unmount: () => view.unmount(),
    mounted,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('reload of the Assigned list with one order changed', async () => {
  // The list writes to the app's log as it loads: into a real database, as in the app.
  const logFailures: unknown[] = [];
  log.onError = (e) => logFailures.push(e);
  await freshDatabase();
  currentConfiguration.value = configuration;
  runStore.setRunning(true);
  const sides: Record<Side, Harness> = { naive: await harness('naive'), rebuilt: await harness('rebuilt'), ours: await harness('ours') };
  const times: Record<Side, number[]> = { naive: [], rebuilt: [], ours: [] };
  const unchanged: Record<Side, number[]> = { naive: [], rebuilt: [], ours: [] };
  const floorSides = ['rebuilt', 'ours'] as const;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // The first rows are the ones on screen; the change moves among them.
    const changed = round % 5;
    for (const side of round % 2 === 0 ? (['naive', 'ours'] as const) : (['ours', 'naive'] as const)) {
      const ms = await sides[side].reload(changed);
      if (round >= WARM_UP) times[side].push(ms);
    }
    // The floor: the same reload with nothing changed in the run.
    for (const side of round % 2 === 0 ? floorSides : [...floorSides].reverse()) {
      const ms = await sides[side].reload(null);
      if (round >= WARM_UP) unchanged[side].push(ms);
    }
  }
  for (const side of Object.values(sides)) side.unmount();
  const result = {
    orders: ORDERS,
    rounds: ROUNDS,
    mounted: sides.ours.mounted,
    naiveMs: median(times.naive),
    oursMs: median(times.ours),
    unchangedMs: median(unchanged.ours),
    rebuiltUnchangedMs: median(unchanged.rebuilt),
  };
  const out = process.env.ORDER_REFRESH_RESULT;
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  expect(result.oursMs).toBeGreaterThan(0);
  expect(logFailures).toEqual([]);
});
