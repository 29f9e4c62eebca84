import { SEED_ORDER_IDS as IDS, SEED } from '../db/seed';
import { TestStore } from '../testing/storeClient';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const form = (path: string, fields: [string, string][]) =>
  fetch(store.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

const driverId = async (name: string) => (await store.sim('/sim/drivers')).json.find((d: any) => d.name === name).id as number;

describe('POS page', () => {
  test('punching a driver in shows the sign-in code and its text, which signs the app in', async () => {
    const pat = await driverId(SEED.pat.name);
    expect((await form(`/pos/drivers/${pat}/punch-in`, [])).status).toBe(303);
    const page = await store.fetch(`/pos/drivers/${pat}`, {});
    expect(page.text).toContain('<svg');
    const text = /<textarea[^>]*id="signin"[^>]*>([^<]+)<\/textarea>/.exec(page.text)![1];
    const [authId, server] = text.split(' ');
    expect(server).toBe(store.baseUrl);
    const signIn = await fetch(`${server}/status/configuration`, { headers: { 'Auth-Id': authId } });
    expect(signIn.status).toBe(200);
  });

  test('an order placed from the menu for a new customer can be assigned and reaches the driver', async () => {
    const dana = await driverId(SEED.dana.name);
    const placed = await form('/pos/orders', [
      ['customerIndex', 'new'],
      ['fullName', '<script>alert(1)</script> Kim'],
      ['phone', '555-0199'],
      ['address', '7 River Road'],
      ['city', 'Springfield'],
      ['latitude', '39.8'],
      ['longitude', '-89.6'],
      ['qty_pep', '2'],
      ['qty_sod', '1'],
      ['modifier', 'xch'],
      ['plan', 'cash'],
      ['driverId', String(dana)],
    ]);
    expect(placed.status).toBe(303);
    const run = (await store.call('/run')).json;
    const order = run.orders.find((o: any) => o.customer.fullName.endsWith('Kim'));
    expect(order.items.map((i: any) => i.name)).toEqual(['Pepperoni Pizza', 'Pepperoni Pizza', 'Soda 2L']);
    expect(order.deliveryAddress).toMatchObject({ address: '7 River Road', latitude: 39.8, longitude: -89.6 });
    const dashboard = await store.fetch('/pos', {});
    expect(dashboard.text).not.toContain('<script>alert(1)</script>');
    expect(dashboard.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Kim');
  });

  test('an order without items is refused with a readable page', async () => {
    const answer = await form('/pos/orders', [['customerIndex', '0']]);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('An order needs at least one item');
  });

  test('settings saved from the form change the configuration; bad numbers change nothing', async () => {
    const saved = await form('/pos/settings', [
      ['canAssignOrders', 'false'],
      ['allowWebPay', 'false'],
      ['allowWebPay', 'true'],
      ['percentageTips', '10, 15,20'],
      ['refreshRate', '2'],
      ['storeLatitude', ''],
    ]);
    expect(saved.status).toBe(303);
    const config = (await store.call('/status/configuration')).json;
    expect(config).toMatchObject({ canAssignOrders: false, allowWebPay: true, percentageTips: ['10', '15', '20'], refreshRate: 2 });
    expect(config.storeAddress.latitude).toBeNull();
    const refused = await form('/pos/settings', [
      ['refreshRate', 'soon'],
      ['storeName', 'Changed'],
    ]);
    expect(refused.status).toBe(400);
    expect((await store.call('/status/configuration')).json).toMatchObject({ refreshRate: 2, storeName: 'Trovel Test Kitchen' });
  });

  test('an e-mail body from an app is shown with scripts switched off', async () => {
    await store.fetch('/ws/email', {
      method: 'POST',
      headers: { 'Auth-Key': SEED.dana.authId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ subject: 'TVL Logs', body: '<script>steal()</script><p>hello</p>' }),
    });
    const page = await fetch(`${store.url}/pos/emails/1`);
    expect(page.headers.get('content-security-policy')).toMatch(/^sandbox/);
    expect((await store.fetch('/pos/inbox', {})).text).toContain('TVL Logs');
  });

  test.each([
    ['an unknown order', '/pos/orders/ord-9999', 'Order not found'],
    ['an unknown driver', '/pos/drivers/999', 'Driver not found'],
    ['a page that does not exist', '/pos/nowhere', 'There is no POS page at /pos/nowhere.'],
  ])('%s answers an HTML page in the POS layout with a way back', async (_what, path, reason) => {
    const answer = await fetch(store.url + path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await answer.text();
    expect(text).toMatch(/^<!doctype html>\n<html lang="en">/);
    expect(text).toContain('<title>Not found · Store POS</title>');
    expect(text).toContain(reason);
    expect(text).toContain('<a href="/pos">Dashboard</a>');
  });

  test('a refused order comes back with what was typed, the new customer included', async () => {
    const refused = await form('/pos/orders', [
      ['customerIndex', 'new'],
      ['fullName', 'Kim "K" Lee'],
      ['address', '7 River Road'],
      ['qty_pep', '0'],
      ['plan', 'split'],
      ['deliveryInstructions', 'Ring twice'],
    ]);
    expect(refused.status).toBe(400);
    const text = await refused.text();
    expect(text).toContain('An order needs at least one item');
    expect(text).toContain('<option value="new" selected>New customer</option>');
    expect(text).toContain('<input name="fullName" value="Kim &quot;K&quot; Lee">');
    expect(text).toContain('<input name="address" value="7 River Road" size="40">');
    expect(text).toContain('<option value="split" selected>');
    expect(text).toContain('<input name="deliveryInstructions" value="Ring twice" size="50">');
  });

  test("pages name orders by number and write every time one way; the manager's pages keep themselves current", async () => {
    const before = await store.order(IDS.danaCash);
    const paid = await store.call(`/orders/${IDS.danaCash}/pay`, {
      body: { amount: before.due, fee: 0, transactionType: 'AUTH', finalizationInfo: { tip: 0 } },
      headers: { 'X-TROVEL-SN': 'PAX-123' },
    });
    expect(paid.status).toBe(200);
    const dana = await driverId(SEED.dana.name);
    for (const path of [`/pos/drivers/${dana}`, '/pos/inbox']) {
      const text = (await store.fetch(path, {})).text;
      expect(text).toContain(`>#${before.orderNum}</a>`);
      expect(text).not.toContain(`>${IDS.danaCash}<`);
      expect(text).not.toMatch(/\d{1,2}\/\d{1,2}\/\d{4}|[AP]M\b/);
      expect(text).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    }
    for (const path of ['/pos', `/pos/drivers/${dana}`])
      expect((await store.fetch(path, {})).text).toContain('<script src="/pos/live.js" defer></script>');
    expect((await fetch(`${store.url}/pos/live.js`)).headers.get('content-type')).toMatch(/^text\/javascript/);
  });
});
