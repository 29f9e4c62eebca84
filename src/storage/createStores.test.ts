// The storage objects are made with the log's failure reporter.
import { freshDatabase } from '../../test/freshDatabase';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installPlatform } from '../platform/platform';
import { createStores } from './createStores';

beforeEach(freshDatabase);
afterEach(() => jest.restoreAllMocks());

it('hands a failed append of its log to the reporter the stores were made with', async () => {
  const failures: unknown[] = [];
  const stores = createStores({ reportLogFailure: (e) => failures.push(e) });
  const failure = new Error('disk full');
  jest.spyOn(stores.dbHelper, 'queryByName').mockRejectedValueOnce(failure);
  void stores.log.write('during the failure');
  await stores.log.flushed();
  expect(failures).toEqual([failure]);
});

it('tags usage events with the configuration it reads when each is logged, and logs a failing service in its own log', async () => {
  const service = installedFakes().analytics;
  service.clear();
  let signedIn: Configuration | null = Configuration.fromJson(
    { storeName: 'Main Street', storeAddress: {}, driver: { name: 'Dana' }, isTestDeployment: false },
    true,
    'https://store.example/ws/deliveryapp',
    'tok',
  );
  const stores = createStores({ configuration: () => signedIn });
  await stores.analytics.logEvent('Start Shift');
  signedIn = null;
  await stores.analytics.logEvent('End Shift');
  expect(service.events.map((e) => e.parameters.store)).toEqual(['Main Street', 'undefined name']);

  const lines: string[] = [];
  jest.spyOn(stores.log, 'write').mockImplementation((m: string) => {
    lines.push(m);
    return Promise.resolve(true);
  });
  installPlatform({ analytics: { setUserProperty: () => Promise.reject(new Error('service down')), logEvent: () => Promise.resolve() } });
  try {
    await stores.analytics.logEvent('Upload Photo');
  } finally {
    installPlatform({ analytics: service });
  }
  expect(lines).toEqual(['Analytics event upload_photo failed: Error: service down']);
});
