// The store simulator for a whole test file, on a free local port.

import { TestStore } from '../../../server/testing/storeClient';
import { useNodeFetch } from './localServer';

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
