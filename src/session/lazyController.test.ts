import { lazyController } from './lazyController';
import type { SignInDeps, SignInPageController, SignInPageDeps } from './signInDeps';

/** A page whose controller arrives only when the test lets it. */
function heldPage() {
  const calls: string[] = [];
  const logged: string[] = [];
  let arrive!: (c: SignInPageController) => void;
  let fail!: (e: Error) => void;
  const controller: SignInPageController = {
    start: () => void calls.push('start'),
    dispose: () => void calls.push('dispose'),
    onScanPressed: async () => void calls.push('scan'),
  };
  let made = 0;
  const page: SignInPageDeps = {
    createController: () => {
      made += 1;
      return new Promise((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      });
    },
    getPrefs: async () => ({}),
    countWaitingRecords: async () => ({ queued: 0, openCharges: 0, setAside: 0 }),
    writeLog: (text) => void logged.push(text),
  };
  return { page, calls, logged, made: () => made, arrive: () => arrive(controller), fail: (e: Error) => fail(e) };
}

const deps = {} as SignInDeps;
const settle = () => new Promise((r) => setTimeout(r, 0));

it('starts the controller when it arrives, and a scan pressed meanwhile runs then, on the same controller', async () => {
  const held = heldPage();
  const lazy = lazyController(held.page, deps);
  lazy.start();
  const scan = lazy.onScanPressed();
  await settle();
  expect(held.calls).toEqual([]);
  held.arrive();
  await scan;
  expect(held.calls).toEqual(['start', 'scan']);
  expect(held.made()).toBe(1);
});

it('a page gone before its controller arrived never starts it, and disposes of it once it is there', async () => {
  const held = heldPage();
  const lazy = lazyController(held.page, deps);
  lazy.start();
  lazy.dispose();
  await lazy.onScanPressed();
  held.arrive();
  await settle();
  expect(held.calls).toEqual(['dispose']);
});

it('a controller that cannot be made is logged', async () => {
  const held = heldPage();
  lazyController(held.page, deps).start();
  held.fail(new Error('chunk failed'));
  await settle();
  expect(held.logged).toEqual(['Sign-in page failed to start: Error: chunk failed']);
});
