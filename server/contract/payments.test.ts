import { inflateSync } from 'node:zlib';

import { isEmailAddress } from '../../src/model/emailAddress';
import { SEED_ORDER_IDS as IDS, SEED, SEED_COUPONS } from '../db/seed';
import { TestStore } from '../testing/storeClient';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const SN = { 'X-TROVEL-SN': 'PAX-123' };

/** A 512 × 256 RGBA pad, white with one black pixel at (x, y). */
function signaturePixels(x: number, y: number): Buffer {
  const rgba = Buffer.alloc(512 * 256 * 4, 0xff);
  rgba.fill(0, (y * 512 + x) * 4, (y * 512 + x) * 4 + 3);
  return rgba;
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** JSON of objects `depth` levels deep: {"a":{"a":...{}}}, as a text (the test's own JSON.stringify would overflow). */
const nested = (depth: number): string => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

/** The raw pixels of a PNG the store wrote (8-bit RGBA, filter 0 rows, as our encoder writes). */
function pngPixels(png: Buffer): { width: number; height: number; rgba: Buffer } {
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const rows = [];
  for (let y = 0; y < height; y++) rows.push(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)));
  return { width, height, rgba: Buffer.concat(rows) };
}

describe('card payments at the door', () => {
  test('a transaction reference is a fresh text each time', async () => {
    const first = await store.call('/payment/transId/next', { headers: SN });
    const second = await store.call('/payment/transId/next', { headers: SN });
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(first.text).toMatch(/^\d+$/);
    expect(second.text).not.toBe(first.text);
  });

  test.each([
    [0, '1250', 200, 0],
    [150, '1250', 200, 150],
    [150, '0', 200, 0],
    [150, '-5', 400, null],
    [150, 'ten', 400, null],
  ])('with a card fee of %d, the fee for amount %s answers %d with %p', async (fee, amount, status, expected) => {
    await store.settings({ creditCardFee: fee });
    const answer = await store.call(`/orders/fee?paymentType=credit%20card&amount=${amount}`, { headers: SN });
    expect(answer.status).toBe(status);
    if (expected !== null) expect(answer.json).toBe(expected);
  });

  test('paying the whole order records the card, keeps the tip and signature, delivers, and a second pay is 51006', async () => {
    const before = await store.order(IDS.danaCash);
    const report = {
      paxTrovelResponseObject: { success: true, resultCode: '000000', resultTxt: 'OK', cardType: 'VISA', lastDigits: '1111', fee: '0' },
      deviceSerialNum: 'PAX-123',
      amount: before.due + 400,
      transactionType: 'AUTH',
      paymentToBeReplacedId: null,
      finalizationInfo: { tip: 400, image: signaturePixels(10, 20).toString('base64') },
      fee: 0,
    };
    const paid = await store.call(`/orders/${IDS.danaCash}/pay`, { body: report, headers: SN });
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ due: 0, tip: 400, isDelivered: true, price: before.price + 400 });
    expect(paid.json.payments).toEqual([
      expect.objectContaining({
        type: 'Credit Card',
        cardType: 'VISA',
        lastDigits: '1111',
        amount: before.due,
        tip: 400,
        hasSignature: true,
      }),
    ]);

    const again = await store.call(`/orders/${IDS.danaCash}/pay`, { body: report, headers: SN });
    expect(again.status).toBe(409);
    expect(again.json.meta.code).toBe(51006);

    const { signatures } = await store.arrivals();
    expect(signatures).toHaveLength(1);
    const png = await fetch(store.url + signatures[0].url);
    expect(png.headers.get('content-type')).toBe('image/png');
    const { width, height, rgba } = pngPixels(Buffer.from(await png.arrayBuffer()));
    expect([width, height]).toEqual([512, 256]);
    expect(rgba.equals(signaturePixels(10, 20))).toBe(true);
  });

  test('a partial payment leaves the rest due and the order open', async () => {
    const due = (await store.order(IDS.danaCash)).due;
    const answer = await store.call(`/orders/${IDS.danaCash}/pay`, {
      body: { amount: 1000 + 150 + 200, fee: 150, transactionType: 'AUTH', finalizationInfo: { tip: 200 } },
      headers: SN,
    });
    expect(answer.json).toMatchObject({ due: due - 1000, isDelivered: false, tip: 200, paymentFee: 150 });
  });

  test('replacing a payment swaps it for the new card payment', async () => {
    const prepaid = await store.order(IDS.danaPrepaid);
    const answer = await store.call(`/orders/${IDS.danaPrepaid}/replacePayment`, {
      body: { amount: prepaid.amountPaid + 300, paymentToBeReplacedId: 1, transactionType: 'AUTH', finalizationInfo: { tip: 300 }, fee: 0 },
      headers: SN,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.payments).toEqual([
      expect.objectContaining({ ordinal: 2, amount: prepaid.amountPaid, tip: 300, needsSignature: false }),
    ]);
    expect(answer.json).toMatchObject({ due: 0, isDelivered: true });
    const missing = await store.call(`/orders/${IDS.danaPrepaid}/replacePayment`, {
      body: { amount: 100, paymentToBeReplacedId: 1 },
      headers: SN,
    });
    expect(missing.status).toBe(404);
  });

  test.each([
    ['no amount', { transactionType: 'AUTH' }],
    ['an amount as text', { amount: '2500' }],
    ['a negative amount', { amount: -1 }],
    ['a fractional amount', { amount: 12.5 }],
    ['an unknown transaction type', { amount: 100, transactionType: 'REFUND' }],
    ['a tip larger than the amount', { amount: 100, finalizationInfo: { tip: 500 } }],
    ['more than is due', { amount: 10_000_000 }],
    ['a signature that is not Base64', { amount: 100, finalizationInfo: { tip: 0, image: '***' } }],
    ['a signature of the wrong size', { amount: 100, finalizationInfo: { tip: 0, image: Buffer.alloc(100).toString('base64') } }],
    ['a payment of 0 cents', { amount: 0, transactionType: 'AUTH' }],
    ['a blank signature', { amount: 100, finalizationInfo: { tip: 0, image: Buffer.alloc(512 * 256 * 4, 0xff).toString('base64') } }],
    ['an all-transparent signature', { amount: 100, finalizationInfo: { tip: 0, image: Buffer.alloc(512 * 256 * 4).toString('base64') } }],
    [
      'PNG magic bytes followed by junk as the signature',
      { amount: 100, finalizationInfo: { tip: 0, image: Buffer.concat([PNG_MAGIC, Buffer.alloc(3000, 7)]).toString('base64') } },
    ],
  ])('a report with %s is refused and records nothing', async (_label, body) => {
    const answer = await store.call(`/orders/${IDS.danaCash}/pay`, { body, headers: SN });
    expect(answer.status).toBe(400);
    expect(answer.json.meta.error).toEqual(expect.any(String));
    expect((await store.order(IDS.danaCash)).payments).toEqual([]);
  });

  test('a second report of a charge with a reference the store holds records nothing and is answered as already paid', async () => {
    const charge = (ref: string, amount: number) => ({
      amount,
      transactionType: 'AUTH',
      paxTrovelResponseObject: { success: true, ECRRefNum: '00000007', hostRefNum: ref },
      finalizationInfo: { tip: 100 },
    });
    expect((await store.call(`/orders/${IDS.danaCash}/pay`, { body: charge('H000001', 1100), headers: SN })).status).toBe(200);
    const repeat = await store.call(`/orders/${IDS.danaCash}/pay`, { body: charge('H000001', 1100), headers: SN });
    expect([repeat.status, repeat.json.meta.code]).toEqual([409, 51006]);
    // Another charge of the same amount on the same order is not a repeat.
    expect((await store.call(`/orders/${IDS.danaCash}/pay`, { body: charge('H000002', 1100), headers: SN })).status).toBe(200);
    const order = await store.order(IDS.danaCash);
    expect(order.payments.map((p: any) => [p.reference, p.amount, p.tip])).toEqual([
      ['H000001', 1000, 100],
      ['H000002', 1000, 100],
    ]);
  });

  test('a repeated card report and a repeated receipt are answered as done and kept once', async () => {
    const report = {
      amount: 1200,
      transactionType: 'AUTH',
      paxTrovelResponseObject: { success: true, ECRRefNum: '00000009', hostRefNum: 'H9' },
    };
    for (let i = 0; i < 2; i++)
      expect((await store.call(`/orders/${IDS.danaCash}/creditAuth`, { body: report, headers: SN })).status).toBe(200);
    const declined = { ...report, paxTrovelResponseObject: { success: false, ECRRefNum: '00000009', resultCode: '000100' } };
    expect((await store.call(`/orders/${IDS.danaCash}/creditAuth`, { body: declined, headers: SN })).status).toBe(200);
    for (const email of ['ann@example.com', 'ANN@example.com', 'bob@example.com']) {
      expect((await store.call(`/orders/${IDS.danaCash}/emailReceipt/${email}/`, { body: {} })).status).toBe(200);
    }
    const { cardReports, receipts } = await store.arrivals();
    expect(cardReports.map((r) => r.report.paxTrovelResponseObject.success)).toEqual([true, false]);
    expect(receipts.map((r) => r.email)).toEqual(['ann@example.com', 'bob@example.com']);
  });

  test('terminal reports are kept as sent, with the serial number', async () => {
    const reports = [
      { error: 'Failed fetching transaction id' },
      { paxTrovelResponseObject: { success: false, resultTxt: 'DECLINE' }, amount: 2500, transactionType: 'AUTH' },
    ];
    for (const body of reports) expect((await store.call(`/orders/${IDS.danaCash}/creditAuth`, { body, headers: SN })).status).toBe(200);
    const { cardReports } = await store.arrivals();
    expect(cardReports.map((r) => [r.serial, r.report])).toEqual(reports.map((r) => ['PAX-123', r]));
  });

  const JSON_TEXT = { ...SN, 'Content-Type': 'application/json' };
  test.each([
    ['a terminal report that is a list', 'creditAuth', '[1, 2]'],
    ['a terminal report nested 5000 deep', 'creditAuth', `{"paxTrovelResponseObject":${nested(5000)}}`],
    ['a terminal report nested just past the limit', 'creditAuth', `{"paxTrovelResponseObject":${nested(32)}}`],
    ['a terminal report nested inside lists', 'creditAuth', `{"amount":100,"details":${'['.repeat(3000)}${']'.repeat(3000)}}`],
    ['a card payment whose terminal answer is nested 5000 deep', 'pay', `{"amount":100,"paxTrovelResponseObject":${nested(5000)}}`],
  ])('%s is refused with 400 and not kept', async (_label, operation, text) => {
    const answer = await store.call(`/orders/${IDS.danaCash}/${operation}`, { rawBody: text, headers: JSON_TEXT });
    expect([answer.status, answer.json.meta.error]).toEqual([400, expect.any(String)]);
    const { cardReports, payments } = await store.arrivals();
    expect([cardReports, payments]).toEqual([[], []]);
    // The store still takes a report of an ordinary shape.
    const ordinary = await store.call(`/orders/${IDS.danaCash}/creditAuth`, {
      rawBody: `{"paxTrovelResponseObject":${nested(20)}}`,
      headers: JSON_TEXT,
    });
    expect(ordinary.status).toBe(200);
  });
});

describe('finalisation and delivery', () => {
  test('finalising the prepaid card keeps the added tip and signature and delivers the order', async () => {
    const answer = await store.call(`/orders/${IDS.danaPrepaid}/finalize`, {
      body: { tip: 250, image: signaturePixels(0, 0).toString('base64') },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      tip: 250,
      isDelivered: true,
      payments: [expect.objectContaining({ needsSignature: false, hasSignature: true, tip: 250 })],
    });
    // A repeat (its answer was lost) is answered as done; the tip is not counted twice.
    const replay = await store.call(`/orders/${IDS.danaPrepaid}/finalize`, { body: { tip: 250, minutesAgo: 3 } });
    expect(replay.status).toBe(200);
    expect(replay.json).toMatchObject({ tip: 250, isDelivered: true });
    expect((await store.order(IDS.danaPrepaid)).tip).toBe(250);
    expect((await store.arrivals()).finalizations).toHaveLength(1);
  });

  test('split payments are finalised one by one; the order is delivered with the last', async () => {
    await store.sim(`/sim/orders/${IDS.unassignedSplit}/assign`, {
      method: 'POST',
      body: { driverId: (await store.sim('/sim/drivers')).json[0].id },
    });
    const owner = (await store.order(IDS.unassignedSplit)).driverId;
    const drivers = (await store.sim('/sim/drivers')).json;
    const authId = drivers.find((d: any) => d.id === owner).authId;
    const first = await store.call(`/orders/${IDS.unassignedSplit}/finalize`, { authId, body: { tip: 100, paymentId: 1 } });
    expect(first.json).toMatchObject({ isDelivered: false, tip: 100 });
    const repeat = await store.call(`/orders/${IDS.unassignedSplit}/finalize`, { authId, body: { tip: 100, paymentId: 1 } });
    expect([repeat.status, repeat.json.tip]).toEqual([200, 100]);
    expect((await store.call(`/orders/${IDS.unassignedSplit}/finalize`, { authId, body: { tip: 0, paymentId: 9 } })).status).toBe(404);
    const last = await store.call(`/orders/${IDS.unassignedSplit}/finalize`, { authId, body: { tip: 50, paymentId: 2, minutesAgo: 10 } });
    expect(last.json).toMatchObject({ isDelivered: true, tip: 150 });
    expect(Date.now() - last.json.timeDelivered).toBeGreaterThanOrEqual(10 * 60000 - 1000);
    const { finalizations } = await store.arrivals();
    expect(finalizations.map((f) => [f.paymentOrdinal, f.tip, f.minutesAgo])).toEqual([
      [1, 100, 0],
      [2, 50, 10],
    ]);
  });

  test('a store told to recognise no repeats keeps every report it is sent: a charge, a finalisation, a delivery, a receipt', async () => {
    await store.settings({ recognisesRepeats: false });
    const charge = {
      amount: 1100,
      transactionType: 'AUTH',
      paxTrovelResponseObject: { success: true, hostRefNum: 'H000001' },
      finalizationInfo: { tip: 100 },
    };
    for (let i = 0; i < 2; i++) expect((await store.call(`/orders/${IDS.danaCash}/pay`, { body: charge, headers: SN })).status).toBe(200);
    expect((await store.order(IDS.danaCash)).payments.map((p: any) => [p.reference, p.amount, p.tip])).toEqual([
      ['H000001', 1000, 100],
      ['H000001', 1000, 100],
    ]);
    const email = `/orders/${IDS.danaCash}/emailReceipt/${encodeURIComponent('dana@example.com')}/`;
    for (let i = 0; i < 2; i++) {
      expect((await store.call('/orders/deliver', { body: { orderId: IDS.danaCash, minutesAgo: 0 } })).status).toBe(200);
      expect((await store.call(`/orders/${IDS.danaCash}/finalize`, { body: { tip: 50 } })).status).toBe(200);
      expect((await store.call(email, { body: {} })).status).toBe(200);
    }
    const { deliveries, finalizations, receipts } = await store.arrivals();
    expect([deliveries.length, finalizations.map((f) => f.tip), receipts.length]).toEqual([2, [50, 50], 2]);
  });

  test('delivering takes what is due in cash, dates it "minutesAgo" back, and a replay is 51006', async () => {
    const due = (await store.order(IDS.danaCash)).due;
    const answer = await store.call('/orders/deliver', { body: { orderId: IDS.danaCash, minutesAgo: 17 } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ isDelivered: true, due: 0, payments: [expect.objectContaining({ type: 'Cash', amount: due })] });
    const age = Date.now() - answer.json.timeDelivered;
    expect(age).toBeGreaterThanOrEqual(17 * 60000 - 1000);
    expect(age).toBeLessThan(18 * 60000);
    const replay = await store.call('/orders/deliver', { body: { orderId: IDS.danaCash, minutesAgo: 0 } });
    expect([replay.status, replay.json.meta.code]).toEqual([409, 51006]);
    const { deliveries } = await store.arrivals();
    expect(deliveries.map((d) => d.minutesAgo)).toEqual([17]);
  });

  test.each([
    ['an order of another driver', { orderId: IDS.unassignedCash }, 404],
    ['an unknown order', { orderId: 'nope' }, 404],
    ['no order id', { minutesAgo: 0 }, 400],
    ['negative minutes', { orderId: IDS.danaCash, minutesAgo: -1 }, 400],
    ['minutes as text', { orderId: IDS.danaCash, minutesAgo: '5' }, 400],
  ])('delivering %s answers %d', async (_label, body, status) => {
    const answer = await store.call('/orders/deliver', { body });
    expect(answer.status).toBe(status);
    if (status === 404) expect(answer.json.meta.error).toBe('Order not found in run');
    expect((await store.order(IDS.danaCash)).isDelivered).toBe(false);
  });
});

describe('receipts, coupons and instructions', () => {
  test('a receipt e-mail is kept in the outbox with the subscription choice', async () => {
    expect(
      (await store.call(`/orders/${IDS.danaCash}/emailReceipt/${encodeURIComponent('alex@example.com')}/?subscribe=true`, { body: {} }))
        .status,
    ).toBe(200);
    expect(
      (await store.call(`/orders/${IDS.danaCash}/emailReceipt/${encodeURIComponent('alex+1@example.com')}/`, { body: {} })).status,
    ).toBe(200);
    for (const bad of ['not-an-address', 'alex@example', 'alex@@example.com', 'al ex@example.com']) {
      const answer = await store.call(`/orders/${IDS.danaCash}/emailReceipt/${encodeURIComponent(bad)}/`, { body: {} });
      expect([bad, answer.status, answer.json?.meta?.error]).toEqual([bad, 400, 'Email not in a correct format']);
    }
    const { receipts } = await store.arrivals();
    expect(receipts.map((r) => [r.email, r.subscribe])).toEqual([
      ['alex@example.com', 1],
      ['alex+1@example.com', 0],
    ]);
    expect(receipts[0].html).toContain('Receipt for order #1001');
    const page = await store.fetch(receipts[0].url, {});
    expect(page.text).toContain('Pepperoni Pizza');
  });

  // The store checks a receipt address as the app's e-mail field does: an address the
  // field refuses is refused here too, and one it accepts is taken.
  test.each([
    ['alex@example.com', true],
    ['alex@example.c', false],
    ['alex..b@example.com', false],
    ['alex@-example.com', false],
    ['.alex@example.com', false],
    ['alex\ud800@example.com', false],
    ['alex@example.com\udc00', false],
  ])('the receipt address %s is taken as the app would take it (%s)', async (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
    // A lone surrogate has no UTF-8 form, so its path segment is sent as the bytes a careless client writes.
    const segment = address.isWellFormed()
      ? encodeURIComponent(address)
      : encodeURIComponent(address.toWellFormed()).replace('%EF%BF%BD', '%ED%A0%80');
    const answer = await store.call(`/orders/${IDS.danaCash}/emailReceipt/${segment}/`, { body: {} });
    expect(answer.status).toBe(valid ? 200 : 400);
    expect((await store.arrivals()).receipts).toHaveLength(valid ? 1 : 0);
  });

  test('a coupon lowers what is due once, and the answer is the updated order', async () => {
    const before = await store.order(IDS.danaCash);
    const answer = await store.call(`/coupons/${IDS.danaCash}/${SEED_COUPONS.freeKnots}/scanned/true`, { body: {} });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ id: IDS.danaCash, due: before.due - 599, discount: 599 });
    expect(answer.json.adjustments).toEqual([
      { name: 'Free garlic knots', isCoupon: true, isCollectable: true, price: -599, discount: 599 },
    ]);
    expect((await store.call(`/coupons/${IDS.danaCash}/${SEED_COUPONS.freeKnots}/scanned/false`, { body: {} })).status).toBe(409);
    expect((await store.call(`/coupons/${IDS.danaCash}/NOPE/scanned/false`, { body: {} })).status).toBe(404);
    expect((await store.call(`/coupons/${IDS.danaCash}/SAVE5/scanned/maybe`, { body: {} })).status).toBe(400);
    await store.settings({ acceptCoupons: false });
    expect((await store.call(`/coupons/${IDS.danaCash}/SAVE5/scanned/false`, { body: {} })).status).toBe(403);
    expect((await store.order(IDS.danaCash)).due).toBe(before.due - 599);
  });

  test.each([
    ['plain text', 'instructions=Leave at the door', 'Leave at the door'],
    ['text with form characters, kept as typed', 'instructions=Gate code 4&5 = 100%', 'Gate code 4&5 = 100%'],
    ['an empty text', 'instructions=', ''],
  ])('delivery instructions as %s', async (_label, body, expected) => {
    const answer = await store.call(`/orders/${IDS.danaCash}/instructions`, {
      rawBody: body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.deliveryInstructions).toBe(expected);
  });

  test('instructions without the field name, or too long, are refused', async () => {
    for (const body of ['Leave at the door', `instructions=${'x'.repeat(1001)}`]) {
      const answer = await store.call(`/orders/${IDS.danaCash}/instructions`, {
        rawBody: body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      expect(answer.status).toBe(400);
    }
    expect((await store.order(IDS.danaCash)).deliveryInstructions).toBe('Ring twice');
  });

  test("another driver's order is not found", async () => {
    const answer = await store.call(`/orders/${IDS.danaCash}/instructions`, {
      authId: SEED.sam.authId,
      rawBody: 'instructions=hi',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect([answer.status, answer.json.meta.error]).toEqual([404, 'Order not found in run']);
  });
});
