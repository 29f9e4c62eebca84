import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { dragDown } from './orderRows';
import { punchIn, scanCode, sim, storeArrivals } from './storeHelpers';

interface SimDriver {
  id: number;
  name: string;
}

interface StoreRun {
  startRun: number | null;
  orders: { id: string; orderNum: number }[];
}

const suite = browserSuite({ context: { viewport: { width: 390, height: 844 } }, open: false });

async function driverId(name: string): Promise<number> {
  const drivers = await sim<SimDriver[]>(suite.store, '/sim/drivers');
  const driver = drivers.find((d) => d.name === name);
  if (!driver) throw new Error(`no driver ${name}`);
  return driver.id;
}

/** Signs `name` in with the POS code; answers the driver's authentication id. */
async function signIn(name: string): Promise<string> {
  await suite.page.goto(suite.url);
  await suite.page.getByTestId('sign-in-page').waitFor();
  const code = await punchIn(suite.store, name);
  await scanCode(suite.page, code);
  await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
  return code.split(' ')[0];
}

/** A call the app makes, made by the test in the driver's name (the delivery screens come later). */
async function asDriver(authId: string, method: string, route: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${suite.store.baseUrl}${route}`, {
    method,
    headers: { 'Auth-Id': authId, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

const storeRun = (authId: string) => asDriver(authId, 'GET', '/run') as Promise<StoreRun>;

const rows = () => suite.page.getByRole('button', { name: /^Order #\d+,/ });
async function rowNumbers(): Promise<number[]> {
  const labels = await rows().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => Number(/^Order #(\d+)/.exec(l)?.[1]));
}

async function waitUntil(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openAssigned(): Promise<void> {
  await suite.page.getByRole('tab', { name: 'Assigned', exact: true }).click();
}

/** Pulls the list down from its top, as a finger would. */
async function pullToRefresh(): Promise<void> {
  const list = suite.page.getByRole('button', { name: 'Sort Orders' });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height + 30;
  await suite.page.mouse.move(x, y);
  await suite.page.mouse.down();
  for (let i = 1; i <= 12; i++) await suite.page.mouse.move(x, y + i * 15);
  await suite.page.mouse.up();
}

/** Puts the demo device at the store with the "Demo location" panel; the bar then offers "End Run". */
async function atTheStore(): Promise<void> {
  await suite.page.getByRole('button', { name: 'Demo location' }).click();
  await expectAccessible(suite.page, 'demo location panel');
  await suite.page.getByRole('button', { name: 'At the store' }).click();
  await suite.page.getByText(/\(at the store\)/).waitFor();
  await suite.page.getByRole('button', { name: 'Demo location' }).click();
  await suite.page.getByRole('button', { name: 'End Run' }).waitFor();
}

describe('the orders screen against the store', () => {
  it('shows the orders the POS assigned, in the store’s sequence', async () => {
    const sam = await driverId('Sam Okafor');
    for (const id of ['ord-1004', 'ord-1003']) await sim(suite.store, `/sim/orders/${id}/assign`, 'POST', { driverId: sam });
    const authId = await signIn('Sam Okafor');
    await openAssigned();
    await waitUntil(async () => (await rowNumbers()).length === 2);
    const server = (await storeRun(authId)).orders.map((o) => o.orderNum);
    expect(server).toEqual([1004, 1003]);
    expect(await rowNumbers()).toEqual(server);
    await expectAccessible(suite.page, 'orders, assigned');
    expect(suite.pageErrors).toEqual([]);
  });

  it('a driver allowed to assign takes an unassigned order', async () => {
    const authId = await signIn('Sam Okafor');
    await waitUntil(async () => (await rowNumbers()).join() === '1003,1004');
    await expectAccessible(suite.page, 'orders, unassigned');
    await suite.page.getByRole('button', { name: 'Assign order #1003' }).click();
    await suite.page.getByText('Order #1003 assigned').waitFor();
    await waitUntil(async () => (await rowNumbers()).join() === '1004');
    expect((await storeRun(authId)).orders.map((o) => o.id)).toEqual(['ord-1003']);
    await openAssigned();
    await waitUntil(async () => (await rowNumbers()).join() === '1003');
  });

  it('"Start Run" starts the run at the store and the bar reads "In Progress..."', async () => {
    const authId = await signIn('Dana Rivers');
    await openAssigned();
    await suite.page.getByRole('button', { name: 'Start Run' }).click();
    await suite.page.getByRole('button', { name: 'In Progress...' }).waitFor();
    await expectAccessible(suite.page, 'orders, run in progress');
    expect((await storeRun(authId)).startRun).toEqual(expect.any(Number));
    // The run's tabs: no Unassigned tab while it lasts, the first order is the one to go to.
    expect(await suite.page.getByRole('tab', { name: 'Unassigned' }).count()).toBe(0);
    await suite.page.getByRole('button', { name: 'Navigate' }).waitFor();
    // The customer of the order on the way can be texted one of the prepared messages.
    await suite.page.getByRole('button', { name: 'Text customer' }).click();
    await suite.page.getByText('Select message to send to customer:').waitFor();
    await expectAccessible(suite.page, 'text message chooser');
  });

  it('with the store refusing connections a new sequence is queued and shown, and reaches the store once it answers', async () => {
    const authId = await signIn('Dana Rivers');
    await openAssigned();
    await waitUntil(async () => (await rowNumbers()).join() === '1001,1002');
    await suite.page.getByRole('button', { name: 'Sort Orders' }).click();
    await suite.page.getByText('Hold and drag orders to sort them.').waitFor();
    await sim(suite.store, '/sim/faults', 'POST', { path: '/*', mode: 'refuse' });
    await dragDown(suite.page, rows().first(), 1);
    await waitUntil(async () => (await rowNumbers()).join() === '1002,1001');
    await suite.page.getByRole('button', { name: 'Done' }).click();
    await suite.page.getByText('Successfully saved').waitFor();
    await suite.page.getByRole('button', { name: 'Start Run' }).waitFor();
    expect(await rowNumbers()).toEqual([1002, 1001]);
    const queued = await suite.page.evaluate(`(async () => (await globalThis.trovelDebug.tables()).deferred_table[0].text)()`);
    expect(JSON.parse(queued as string).map((r: { type: number; params: unknown[] }) => [r.type, r.params])).toEqual([
      [1, ['ord-1002', 'ord-1001']],
    ]);
    expect((await storeRun(authId).catch(() => null)) ?? 'refused').toBe('refused');

    // The store answers again; the status ping replays the queue (here asked for directly).
    await sim(suite.store, '/sim/faults', 'DELETE');
    await suite.page.evaluate(`globalThis.trovelDebug.tryDeferredActions()`);
    expect((await storeRun(authId)).orders.map((o) => o.id)).toEqual(['ord-1002', 'ord-1001']);
    expect(suite.pageErrors).toEqual([]);
  });

  it('at the store with every order delivered, "End Run" ends the run at the store', async () => {
    const authId = await signIn('Dana Rivers');
    await openAssigned();
    await suite.page.getByRole('button', { name: 'Start Run' }).click();
    await suite.page.getByRole('button', { name: 'In Progress...' }).waitFor();
    for (const orderId of ['ord-1001', 'ord-1002']) await asDriver(authId, 'POST', '/orders/deliver', { orderId });
    await waitUntil(async () => (await rowNumbers()).length === 2);
    await pullToRefresh();
    // The simulated drive has left the store for the first order: the device is put back there.
    await atTheStore();
    await expectAccessible(suite.page, 'orders, run bar "End Run"');
    await suite.page.getByRole('button', { name: 'End Run' }).click();
    // Without a run the tabs start again at "Unassigned"; the delivered orders left with the run.
    await suite.page.getByRole('tab', { name: 'Unassigned' }).waitFor();
    await openAssigned();
    await suite.page.getByRole('button', { name: /^Last updated at / }).waitFor();
    expect((await storeRun(authId)).startRun).toBeNull();
    const ends = (await storeArrivals<{ requests: { path: string }[] }>(suite.store)).requests.filter((r) => r.path.endsWith('/run/end'));
    expect(ends).toHaveLength(1);
    expect(suite.pageErrors).toEqual([]);
  });

  it('away from the store the bar offers the way back instead of ending the run', async () => {
    const authId = await signIn('Dana Rivers');
    await asDriver(authId, 'POST', '/run/start');
    for (const orderId of ['ord-1001', 'ord-1002']) await asDriver(authId, 'POST', '/orders/deliver', { orderId });
    await suite.page.reload();
    await suite.page.getByRole('button', { name: 'Demo location' }).click();
    await suite.page.getByRole('button', { name: '1 km away' }).click();
    await suite.page.getByText(/1\.0 km from the store/).waitFor();
    await suite.page.getByRole('button', { name: 'Demo location' }).click();
    await suite.page.getByRole('button', { name: 'Return to Store' }).waitFor();
    await expectAccessible(suite.page, 'orders, run bar "Return to Store"');
    await atTheStore();
    expect((await storeRun(authId)).startRun).toEqual(expect.any(Number));
  });

  it('a run started on the POS while the screen is open shows after a pull to refresh', async () => {
    const authId = await signIn('Dana Rivers');
    await openAssigned();
    await waitUntil(async () => (await rowNumbers()).join() === '1001,1002');
    await suite.page.getByRole('button', { name: 'Start Run' }).waitFor();
    await sim(suite.store, `/sim/drivers/${await driverId('Dana Rivers')}/run/start`, 'POST', {});
    await pullToRefresh();
    await suite.page.getByRole('button', { name: 'In Progress...' }).waitFor();
    expect((await storeRun(authId)).startRun).toEqual(expect.any(Number));
    expect(suite.pageErrors).toEqual([]);
  });
});
