// The store's record of app requests keeps the newest ones only, and the store prepares
// each SQL text once.
import { TestStore } from '../testing/storeClient';
import { openDatabase } from './schema';
import { SEED_ORDER_IDS } from './seed';

describe('request record', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await TestStore.start(':memory:', { requestRecords: 3 });
  });
  afterAll(() => store.close());

  it('keeps the newest records and leaves what the POS shows alone', async () => {
    await store.reset();
    await store.call(`/orders/${SEED_ORDER_IDS.danaCash}/pay`, { body: { amount: 100 } });
    for (let i = 0; i < 4; i++) await store.call('/run/status', { body: { times: [{ timeToDestination: i }] } });
    await store.call('/run');
    const arrivals = await store.arrivals();
    expect(arrivals.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /ws/deliveryapp/run/status',
      'POST /ws/deliveryapp/run/status',
      'GET /ws/deliveryapp/run',
    ]);
    // The payment's own row, which the "Sent by apps" pages read, outlives its request record.
    expect(arrivals.payments.map((p) => p.orderId)).toEqual([SEED_ORDER_IDS.danaCash]);
  });
});

describe('prepared statements', () => {
  it('answers the same statement for the same text, prepared once, and it runs again and again', () => {
    const db = openDatabase(':memory:');
    const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    expect(db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')).toBe(insert);
    expect(db.prepare('SELECT value FROM settings WHERE key = ?')).not.toBe(insert);
    for (const key of ['a', 'b', 'c']) db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, key.toUpperCase());
    expect(db.prepare('SELECT key, value FROM settings ORDER BY key').all()).toEqual([
      { key: 'a', value: 'A' },
      { key: 'b', value: 'B' },
      { key: 'c', value: 'C' },
    ]);
    db.close();
  });
});
