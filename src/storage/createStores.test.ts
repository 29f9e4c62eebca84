// The storage objects are made with the log's failure reporter; the process's set hands
// its log's failures to whoever start-up added.
import { freshDatabase } from '../../test/freshDatabase';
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
