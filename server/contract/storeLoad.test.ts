import { TestStore } from '../testing/storeClient';
import { runStoreLoad } from '../testing/storeLoad';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());

// A tenth of the load benchmark (bench:store-load): every driver, for a tenth of the time.
// Only the counts are checked here; the times are the benchmark's.
test('50 drivers streaming positions, pinging, paying and finalising at once: the store holds exactly what was sent', async () => {
  const { sent, held, failures } = await runStoreLoad({ url: store.url, drivers: 50, seconds: 12 });
  expect(failures).toEqual([]);
  expect(held).toEqual(sent);
  expect(sent.positions).toBeGreaterThanOrEqual(50 * 10);
  for (const kind of ['pings', 'cardReports', 'payments', 'finalizations', 'signatures', 'receipts'] as const)
    expect(sent[kind]).toBeGreaterThanOrEqual(50);
}, 180_000);
