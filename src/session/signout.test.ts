import { serverConfiguration } from '../../test/fixtures';
import { freshDatabase } from '../../test/freshDatabase';
import { runStore } from '../app/appRunStore';
import { appSession, log, stores as processStores } from '../app/appStores';
import { deviceFacts } from '../app/deviceFacts';
import { setTerminal } from '../app/testing/deviceFacts';
import { Configuration } from '../model/configuration';
import type { JsonObject } from '../model/json';
import { ownerOf } from '../model/sessionOwner';
import { currentConfiguration } from '../state/globals';
import { DeferredTypes } from '../storage/deferredAction';
import { signout, type SignOutDeps } from './signout';

/** Sign-out's deps doing nothing, but for those a test puts in `sessionServices`. */
let sessionServices: Partial<SignOutDeps> = {};
beforeEach(() => (sessionServices = {}));
const deps: SignOutDeps = {
  uploadLogs: () => sessionServices.uploadLogs?.(),
  stopPing: () => sessionServices.stopPing?.(),
  stopLocationStream: () => sessionServices.stopLocationStream?.(),
  stopTimeToDestination: () => sessionServices.stopTimeToDestination?.(),
  closeLocationSocket: () => sessionServices.closeLocationSocket?.(),
  replayDeferred: () => sessionServices.replayDeferred?.(),
  runStore,
  stores: processStores,
  device: deviceFacts,
  configuration: currentConfiguration,
};

beforeEach(freshDatabase);

function signIn() {
  const config = Configuration.fromJson(serverConfiguration(), true, 'https://s.example/ws/deliveryapp', 'A');
  currentConfiguration.value = config;
  runStore.setRunning(true);
  return appSession.addConfiguration(config);
}

describe('signout', () => {
  it('clears the session, stops services in order and keeps the queue for the driver and store, logged', async () => {
    await signIn();
    await appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, ['A-1']);
    const order: string[] = [];
    sessionServices.stopPing = () => void order.push('ping');
    sessionServices.stopLocationStream = () => void order.push('stream');
    sessionServices.stopTimeToDestination = () => void order.push('eta');
    sessionServices.closeLocationSocket = () => void order.push('socket');
    const seenRunning: boolean[] = [];
    const stop = runStore.isRunning.addListener(() => seenRunning.push(runStore.isRunning.value));
    const write = jest.spyOn(log, 'write');

    await signout({}, deps);
    await new Promise((r) => setTimeout(r, 20));

    expect(seenRunning).toEqual([false]);
    expect(currentConfiguration.value).toBeNull();
    expect(order).toEqual(['ping', 'stream', 'eta', 'socket']);
    expect(await appSession.getConfiguration()).toBeNull();
    const owner = ownerOf({ server: 'https://s.example/ws/deliveryapp', token: 'A', driver: serverConfiguration().driver as JsonObject });
    expect((await appSession.getDeferred()).map((r) => [r.type, r.params, r.owner])).toEqual([
      [DeferredTypes.DELIVER_ORDER, ['A-1'], owner],
    ]);
    expect(write).toHaveBeenCalledWith(expect.stringContaining('"params":["A-1"]'));
    await log.flushed();
    expect(await log.readText()).toMatch(
      / : Sign out keeps deferred action for its driver's next sign-in: \{"type":3,"params":\["A-1"\],"time":\d+,"owner":\{"server":"https:\/\/s.example\/ws\/deliveryapp","driver":"person#[0-9a-f]+"\}\}\n/,
    );
    stop();
    write.mockRestore();
  });

  it('uploads the log first on a payment terminal only', async () => {
    await signIn();
    const upload = jest.fn();
    sessionServices.uploadLogs = upload;
    await signout({}, deps);
    expect(upload).not.toHaveBeenCalled();
    setTerminal(true);
    await signout({}, deps);
    expect(upload).toHaveBeenCalledTimes(1);
    setTerminal(false);
  });

  it('goes on when a service fails to stop', async () => {
    await signIn();
    sessionServices.stopPing = () => {
      throw new Error('ping already gone');
    };
    const closed = jest.fn();
    sessionServices.closeLocationSocket = closed;
    await signout({}, deps);
    expect(closed).toHaveBeenCalled();
  });
});
