// Servers on a free local port for a whole test file: the store simulator, or a
// plain local server that the file answers itself.

import { TestStore } from '../../../server/testing/storeClient';
import { useNodeFetch, type LocalServer } from './localServer';

/** Starts `server` before the file's tests with Node's fetch in place; stops it after them. */
export function localServerSuite<S extends LocalServer>(server: S): S {
  let restoreFetch = () => {};
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    await server.start();
  });
  afterAll(async () => {
    await server.stop();
    restoreFetch();
  });
  return server;
}

/** Starts a store for the test file (reset before each test) with Node's fetch in place. */
export function storeSuite(): { store: () => TestStore } {
  let store: TestStore | null = null;
  let restoreFetch = () => {};
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    store = await TestStore.start();
  });
  afterAll(async () => {
    await store?.close();
    restoreFetch();
  });
  beforeEach(async () => {
    await store!.reset();
  });
  return { store: () => store! };
}
