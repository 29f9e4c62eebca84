// The storage objects are made with the log's failure reporter; the process's set hands
// its log's failures to whoever start-up added.
import { freshDatabase } from '../../test/freshDatabase';
import { Configuration } from '../model/configuration';
import { installedFakes } from '../platform/fakes/installedFakes';
import { installPlatform } from '../platform/platform';
import { createStores } from './createStores';
import { onLogFailure, processStores } from './stores';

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

it('tells the failures of the process log to the listeners added, until they stop; then prints them', async () => {
  const heard: unknown[] = [];
  const stop = onLogFailure((e) => heard.push(e));
  const failure = new Error('disk full');
  jest.spyOn(processStores.dbHelper, 'update').mockRejectedValue(failure);
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  void processStores.log.write('heard');
  await processStores.log.flushed();
  stop();
  void processStores.log.write('printed');
  await processStores.log.flushed();
  expect(heard).toEqual([failure]);
  expect(printed).toHaveBeenCalledWith('Log append failed', failure);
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
