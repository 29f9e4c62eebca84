// Signing for card payments in the browser against the store simulator: a card taken
// at the POS signed with the mouse, a missing signature, a finalisation queued while
// the store refuses connections, and an order paid by two cards signed one by one.
import { inflateSync } from 'node:zlib';

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, signWithMouse, sim, storeArrivals } from './storeHelpers';

interface Arrived {
  finalizations: { orderId: string; tip: number; paymentOrdinal: number | null; signatureId: number | null; minutesAgo: number }[];
  signatures: { orderId: string; url: string }[];
}

interface SimOrder {
  id: string;
  orderNum: number;
  tip: number;
  tipBasis: number;
  isDelivered: boolean;
  payments: { ordinal: number; needsSignature: boolean; hasSignature: boolean; tip: number }[];
}

const PREPAID = 'ord-1002'; // paid by card at the POS, waiting for the customer's signature

const suite = browserSuite();

let danaId = 0;
let authId = '';

/** Puts `first` at the head of Dana's run, so it is the order she is heading to. */
async function headTo(first: string): Promise<void> {
  const run = await (await fetch(`${suite.store.baseUrl}/run`, { headers: { 'Auth-Id': authId } })).json();
  const ids = [first, ...(run.orders as { id: string }[]).map((o) => o.id).filter((id) => id !== first)];
  const answer = await fetch(`${suite.store.baseUrl}/orders/reorder`, {
    method: 'PUT',
    headers: { 'Auth-Id': authId, 'Content-Type': 'application/json' },
    body: JSON.stringify(ids),
  });
  expect(answer.status).toBe(200);
}

beforeEach(async () => {
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  danaId = drivers.find((d) => d.name === 'Dana Rivers')!.id;
  const code = await punchIn(suite.store, 'Dana Rivers');
  authId = code.split(' ')[0];
  await sim(suite.store, `/sim/drivers/${danaId}/run/start`, 'POST', {});
  await headTo(PREPAID);
  await scanCode(suite.page, code);
  await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
});

const arrivals = () => storeArrivals<Arrived>(suite.store);
const storeOrder = (id: string) => sim<SimOrder>(suite.store, `/sim/orders/${id}`);

/** Opens the order page from the order's row, as a driver does. */
async function openOrder(orderNum: number): Promise<void> {
  await suite.page.getByRole('tab', { name: 'Assigned', exact: true }).click();
  await row(orderNum).click();
  await suite.page.getByTestId('orderPage').waitFor();
}

const row = (orderNum: number) => suite.page.getByRole('button', { name: new RegExp(`^Order #${orderNum},`) });

const button = (name: string | RegExp) => suite.page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });

/** The dark pixels of a signature PNG as the simulator wrote it (RGBA, filter 0 rows). */
async function inkOf(
  url: string,
): Promise<{ width: number; height: number; count: number; left: number; right: number; top: number; bottom: number }> {
  const png = Buffer.from(await (await fetch(suite.store.url + url)).arrayBuffer());
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const ink = { width, height, count: 0, left: width, right: -1, top: height, bottom: -1 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (raw[y * (width * 4 + 1) + 1 + x * 4] >= 128) continue;
      ink.count++;
      ink.left = Math.min(ink.left, x);
      ink.right = Math.max(ink.right, x);
      ink.top = Math.min(ink.top, y);
      ink.bottom = Math.max(ink.bottom, y);
    }
  }
  return ink;
}

/** From the order page of `id`: "Record Payment", "Collect Signature", then the 18 % tip. */
async function collectSignatureWithTip(id: string): Promise<number> {
  const { tipBasis, orderNum } = await storeOrder(id);
  await openOrder(orderNum);
  await button('Record Payment').click();
  await suite.page.getByTestId('paymentMenu').getByRole('button', { name: 'Collect Signature' }).click();
  await button('18%').click();
  await suite.page.getByTestId('signature-screen').waitFor();
  return Math.floor((18 * tipBasis) / 100);
}

describe('signing for a card payment taken at the POS', () => {
  it('sends the chosen tip and a signature image that shows the stroke; the receipt follows', async () => {
    const tip = await collectSignatureWithTip(PREPAID);
    await suite.page.getByText(`Tip: $${(tip / 100).toFixed(2)}`).waitFor();
    await expectAccessible(suite.page, 'signature');
    await signWithMouse(suite.page);
    await button('Accept').click();
    await suite.page.getByTestId('receipt-screen').waitFor();

    const { finalizations, signatures } = await arrivals();
    expect(finalizations).toMatchObject([{ orderId: PREPAID, tip, paymentOrdinal: 1 }]);
    expect(signatures).toHaveLength(1);
    const ink = await inkOf(signatures[0].url);
    expect([ink.width, ink.height]).toEqual([512, 256]);
    // The stroke crosses most of the image inside its border, a band of a few dozen pixels high.
    expect(ink.count).toBeGreaterThan(600);
    expect(ink.left).toBeGreaterThanOrEqual(28);
    expect(ink.right).toBeLessThanOrEqual(484);
    expect(ink.right - ink.left).toBeGreaterThan(300);
    expect(ink.bottom - ink.top).toBeLessThan(120);
    expect(await storeOrder(PREPAID)).toMatchObject({ isDelivered: true, tip, payments: [{ needsSignature: false, hasSignature: true }] });
    expect(suite.pageErrors).toEqual([]);

    // At the counter the signature shows in the POS inbox.
    await suite.page.goto(`${suite.store.url}/pos/inbox`);
    await suite.page.getByRole('img', { name: 'signature' }).waitFor();
    await expectAccessible(suite.page, 'POS inbox, a signature');
  });

  it('"Missing signature" with "Yes" sends the tip without an image', async () => {
    const tip = await collectSignatureWithTip(PREPAID);
    await button('Accept').click();
    await suite.page.getByText('Proceed without signing?').waitFor();
    await button('Yes').click();
    await suite.page.getByTestId('receipt-screen').waitFor();
    const { finalizations, signatures } = await arrivals();
    expect(finalizations).toMatchObject([{ orderId: PREPAID, tip, signatureId: null }]);
    expect(signatures).toEqual([]);
    expect(await storeOrder(PREPAID)).toMatchObject({ isDelivered: true, payments: [{ hasSignature: false }] });
  });

  it('while the store refuses connections the finalisation is queued, and replayed once it answers', async () => {
    const tip = await collectSignatureWithTip(PREPAID);
    const fault = await sim<{ id: number }>(suite.store, '/sim/faults', 'POST', { path: `/orders/${PREPAID}/finalize`, mode: 'refuse' });
    await signWithMouse(suite.page);
    await button('Accept').click();
    await suite.page.getByText('Failed completing action').waitFor();
    await button('Send Later').click();
    await suite.page.getByTestId('receipt-screen').waitFor();

    const queued = JSON.parse(
      (await suite.page.evaluate(`(async () => (await globalThis.trovelDebug.tables()).deferred_table[0].text)()`)) as string,
    ) as { type: number; params: [string, { tip: number; image?: string }] }[];
    expect(queued.map((r) => [r.type, r.params[0], r.params[1].tip])).toEqual([[2, PREPAID, tip]]);
    expect(Buffer.from(queued[0].params[1].image ?? '', 'base64')).toHaveLength(524288);
    expect((await arrivals()).finalizations).toEqual([]);
    expect(await storeOrder(PREPAID)).toMatchObject({ isDelivered: false });

    // Back on the orders screen the order waits as pending; a tap on it sends what is queued.
    await button('Back').click();
    await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
    await suite.page.getByLabel('Pending submission', { exact: true }).waitFor();
    await sim(suite.store, `/sim/faults/${fault.id}`, 'DELETE');
    await row(1002).click();
    for (let i = 0; i < 100 && (await arrivals()).finalizations.length === 0; i++) await suite.page.waitForTimeout(100);
    const { finalizations, signatures } = await arrivals();
    expect(finalizations).toMatchObject([{ orderId: PREPAID, tip, minutesAgo: 0 }]);
    expect(signatures).toHaveLength(1);
    expect(await storeOrder(PREPAID)).toMatchObject({ isDelivered: true });
    await suite.page.getByLabel('Pending submission', { exact: true }).waitFor({ state: 'detached' });
    expect(suite.pageErrors).toEqual([]);
  });
});

describe('an order paid by two cards', () => {
  it('is signed payment by payment from the multiple payments screen', async () => {
    const { id, orderNum } = await sim<SimOrder>(suite.store, '/sim/orders', 'POST', {
      plan: 'split',
      customerIndex: 1,
      items: [{ code: 'pep', quantity: 2 }],
      driverId: danaId,
    });
    await headTo(id);
    // The orders screen pulls the new order in.
    await suite.page.reload();
    await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
    await openOrder(orderNum);
    await button('Record Payment').click();
    await suite.page.getByText('Multiple Payments').waitFor();

    for (const [card, ordinal] of [
      ['VISA #4242', 1],
      ['MASTERCARD #5454', 2],
    ] as const) {
      await button(new RegExp(`^${card}`)).click();
      await button('Cash').click();
      await signWithMouse(suite.page);
      await button('Accept').click();
      if (ordinal === 1) {
        await suite.page.getByText('Multiple Payments').waitFor();
        await expect(button(/^VISA #4242/).count()).resolves.toBe(0);
      }
    }
    await suite.page.getByTestId('receipt-screen').waitFor();
    const { finalizations, signatures } = await arrivals();
    expect(finalizations.map((f) => [f.orderId, f.paymentOrdinal])).toEqual([
      [id, 1],
      [id, 2],
    ]);
    expect(signatures).toHaveLength(2);
    expect(await storeOrder(id)).toMatchObject({ isDelivered: true, payments: [{ hasSignature: true }, { hasSignature: true }] });
    expect(suite.pageErrors).toEqual([]);
  });
});
