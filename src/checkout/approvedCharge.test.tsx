// Every way an approved card charge can go on: whatever the store, the network, the
// driver and the device do after the terminal said yes, the card is charged once and
// the store holds that charge exactly once, or (it refused it) its report is in the
// log and the driver was shown its reference. Real SQLite, the simulator over HTTP.

import { NOTHING_HELD } from '../../test/slowStore';
import { requestTimeLimits } from '../api/requestLayer';
import { RestAPI } from '../api/restApi';
import { signInForTest } from '../api/testing/signedIn';
import { runStore } from '../app/appRunStore';
import { appSession, dbHelper, log, stores as processStores } from '../app/appStores';
import { restApi, unauthorised } from '../app/requestServices';
import { signout, signOutEndedAtPos } from '../app/signOut';
import { forgetChargesInFlight } from '../charges/cardCharges';
import { ledgerEntryText } from '../charges/ledgerRules';
import { ledgerEntry } from '../charges/testing/ledgerEntries';
import { replaySettings, tryDeferredActions } from '../deferred/deferredQueue';
import { ownerOf } from '../model/sessionOwner';
import { markDeferred } from '../orders/orderListRules';
import { installedFakes } from '../platform/fakes/installedFakes';
import { APPROVE, COMM_ERROR, type TerminalStep } from '../platform/fakes/simulatedTerminal';
import { countWaitingRecords } from '../session/countWaitingRecords';
import { waitingRecordsText } from '../session/waitingRecords';
import { currentConfiguration } from '../state/globals';
import { compress } from '../storage/compression';
import { DeferredTypes } from '../storage/deferredAction';
import { listDamagedCopies } from '../storage/storedRows';
import { closePopupDialog, isPopupDialogShowing } from '../ui/popupDialog';
import { doubtfulChargeText, pendingChargeText, STALE_ORDER_TEXT, unrecordedChargeText, type CardPaymentInputs } from './cardPaymentRules';
import { CreditCardPaymentController } from './creditCardPaymentController';
import { cardPaymentSuite, DANA, dialogTexts, press, RecordingPages } from './testing/cardPaymentHarness';

/**
 * Called while the module loads, so hooks it registers run ahead of the `beforeEach` below. The
 * tests reach the simulated store through it.
 */
const h = cardPaymentSuite();
/**
 * The order for whole and partial charges; most injected faults name its path directly, so this id
 * and those paths have to change together.
 */
const CASH = 'ord-1001';
/**
 * The order whose existing payment is replaced by a card charge; its recording goes to
 * `replacePayment` instead of `pay`.
 */
const PREPAID = 'ord-1002';
/**
 * A second driver at the same store, there to show that another driver's sign-in does not send
 * Dana's charge.
 */
const SAM = 'sam-0002';
// The app's short time limit, for the one row whose answer the store holds past it; every
// other request keeps the full limit, so a busy machine cannot make an answer "late".
const TIME_LIMIT_MS = 1500;

let pages: RecordingPages;
let logLines: string[];
/**
 * Gathers the dialog texts a test has read. It is emptied in place before each test.
 */
const shown: string[] = [];

/**
 * Does nothing until `beforeEach` replaces it, so `afterEach` can call it even when the set-up
 * stopped early.
 */
let stopSigningOut = () => {};

beforeEach(() => {
  pages = new RecordingPages();
  logLines = [];
  shown.length = 0;
  replaySettings.jsonTimeLimitMs = TIME_LIMIT_MS;
  // No path has the short limit by default. The slow-answer row names its own path and puts this
  // value back before its replay.
  requestTimeLimits.onlyFor = NOTHING_HELD;
  // Wires a 401 to the sign-out, which the 401 tests depend on. The returned function removes the
  // listener again; left in place, listeners would pile up and one 401 would run several
  // sign-outs.
  stopSigningOut = unauthorised.add(() => signOutEndedAtPos(runStore));
  // Keeps the lines in memory and reports success. The approval line is how a test learns the
  // terminal's reference, so without this spy `approvedReference` would find nothing.
  jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
    logLines.push(m);
    return true;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  stopSigningOut();
});

/**
 * A function, because the store's address is read at the time of the call. The result is what a
 * ledger entry written under Dana's sign-in must carry as its owner.
 */
const danaOwner = () => ownerOf({ server: h.store.baseUrl, token: DANA, driver: { name: 'Dana', email: 'dana@example.com' } });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Looked up on each use, so a terminal installed anew for a test is the one that is asked.
 */
const terminal = () => installedFakes().paxTerminal;

/** Holds the terminal's next answer: `asked` once "pay" was called, approved when told. */
function holdTerminal(): { asked: Promise<void>; approve: () => void } {
  // The two empty functions are placeholders. A Promise runs its executor at once, so both hold
  // the real resolvers before this function returns them.
  let markAsked = () => {};
  const asked = new Promise<void>((r) => (markAsked = r));
  let approve = () => {};
  const answer = new Promise<TerminalStep>((r) => (approve = () => r(APPROVE)));
  // The chooser hands back a pending promise, which keeps the charge at the terminal until
  // `approve` is called.
  terminal().chooser = () => {
    markAsked();
    return answer;
  };
  return { asked, approve };
}

type Kind = 'full' | 'partial' | 'replace';

/**
 * Builds what the payment screen would pass for each kind. A null payment stands for the whole
 * amount, "partial" charges 1000 cents with no fee, and "replace" differs from "full" by the
 * prepaid order and `chargeAmountPaid`.
 */
async function inputs(kind: Kind): Promise<CardPaymentInputs> {
  const order = await h.loadOrder(kind === 'replace' ? PREPAID : CASH);
  if (kind === 'partial') return { order, tip: 0, payment: { amount: 1000, fee: 0 }, chargeAmountPaid: false, isPartialPayment: true };
  return { order, tip: 0, payment: null, chargeAmountPaid: kind === 'replace', isPartialPayment: null };
}

interface Attempt {
  controller: CreditCardPaymentController;
  /**
   * Left as a promise because the flow may stop at a dialog. The test has to press a button before
   * this can resolve.
   */
  outcome: Promise<string>;
  screen: CardPaymentInputs;
}

/**
 * Starts a charge without waiting for it. Each call makes its own controller, as a separate screen
 * would, while the stores, the pages and the ledger are shared; that is how two attempts on one
 * order can meet.
 */
function start(screen: CardPaymentInputs): Attempt {
  const controller = new CreditCardPaymentController(
    { reportAnIssue: () => undefined, runStore, stores: processStores },
    pages,
    restApi.withTimeLimits({ jsonTimeLimitMs: TIME_LIMIT_MS }),
  );
  const outcome = controller.ccPay(screen, async () => ({ tip: 0 }));
  return { controller, outcome, screen };
}

/** Waits for the dialog, keeps its text, and presses the button. */
async function answer(title: string, button: string): Promise<void> {
  // The text has to be read before the press, because the press closes the dialog.
  shown.push(...(await dialogTexts(title)));
  await press(title, button);
}

/**
 * With `times: 1` only the next matching request fails and the one after it gets through, which is
 * what lets "Try Again" or a replay succeed. `extra` is spread last, so it can add a status, a
 * body or a delay.
 */
const fault = (path: string, mode: string, extra: Record<string, unknown> = {}) =>
  h.sim('/sim/faults', 'POST', { path, mode, times: 1, ...extra });

/** A charge left waiting ("Send Later" with the store out of reach). */
async function waitingCharge(): Promise<void> {
  // This uses up its one fault, so the next replay reaches the store unless the test sets another.
  await fault('/orders/ord-1001/pay', 'refuse');
  const attempt = start(await inputs('full'));
  await answer('Failure', 'Send Later');
  expect(await attempt.outcome).toBe('queued');
  // Waits for the attempt's own reports to finish, so that they do not mix with the requests the
  // test makes next.
  await attempt.controller.reportsSettled();
}

/** The terminal's reference of the one approved charge, as logged at the approval. */
function approvedReference(): string {
  // Insists on exactly one approval line, so it also fails when a card was charged twice. Tests
  // with two approvals use `chargeOf` instead.
  const lines = logLines.filter((l) => l.startsWith('Card approved for order '));
  expect(lines).toHaveLength(1);
  // Takes the run of non-space characters after "reference" up to the colon: "reference 123: ..."
  // gives "123".
  return /reference (\S+):/.exec(lines[0])![1];
}

/**
 * Returns a count and not a yes or no, so a charge recorded twice shows up as 2.
 */
async function storeHolds(orderId: string, reference: string): Promise<number> {
  const order = await h.sim(`/sim/orders/${orderId}`);
  return order.payments.filter((p: { reference: string | null }) => p.reference === reference).length;
}

/** Signs a driver in at the same store, as a scan would, and waits for the replay sign-in starts. */
async function signInAs(authId: string): Promise<void> {
  // Dana goes through the suite's own set-up and any other id is given Sam's details. The replay
  // is then run and awaited here, so the caller can check its effects at once.
  if (authId === DANA) h.configure();
  else signInForTest(h.store.baseUrl, authId, { driver: { name: 'Sam', email: 'sam@example.com' } });
  await tryDeferredActions(restApi, runStore, processStores);
}

/** Recordings the store answered "already paid": a charge it was sent twice. */
async function repeatsSeen(): Promise<string[]> {
  // Counts only 409 answers on the two recording paths, `/pay` and `/replacePayment`. A 409 on
  // another path is not a repeated charge.
  const { requests } = await h.arrivals();
  return requests
    .filter((r: { path: string; status: number }) => /\/(pay|replacePayment)$/.test(r.path) && r.status === 409)
    .map((r: { path: string }) => r.path);
}

/** Closes whatever dialog is open, as sign-out or a closed page does. */
function closeDialogs(): void {
  // Dialogs can be stacked, so this goes on until none is left.
  while (isPopupDialogShowing()) closePopupDialog();
}

type Expect = {
  /**
   * What the payment flow itself returns, before any replay. A row can therefore be "unrecorded"
   * here and still end as "held".
   */
  outcome: string;
  /** What the charge ends as: the store holds it once, refused it, or it is open in doubt. */
  ends: 'held' | 'refused' | 'doubt';
  /**
   * Gets the terminal's reference and the request's own number. The result must appear in the
   * texts gathered by `answer`.
   */
  shownText?: (reference: string, ecr: string) => string;
  /** "Already paid" answers to the first recording itself (injected), not to a repeat. */
  alreadyPaidAnswers?: number;
};

/**
 * Each row holds a name, the kind of charge, what the driver does while it runs, and what must be
 * true at the end. The name is also the key into `SETUP`, and a row without an entry there runs
 * with no fault, so both spellings must stay the same.
 */
const ROWS: [string, Kind, (a: Attempt) => Promise<void>, Expect][] = [
  ['the store records it', 'full', async () => {}, { outcome: 'paid', ends: 'held' }],
  [
    'the store refuses it',
    'full',
    async () => answer('Transaction Failed', 'Continue'),
    { outcome: 'unrecorded', ends: 'refused', shownText: (_r, ecr) => unrecordedChargeText(ecr) },
  ],
  [
    'the store answers "already paid" to the first recording',
    'full',
    async () => answer('Transaction Failed', 'Continue'),
    {
      outcome: 'unrecorded',
      ends: 'doubt',
      // The quoted words are the error text the injected 409 carries, so the fault and this line
      // have to change together.
      shownText: (_r, ecr) => doubtfulChargeText(ecr, 'the store answered "Order has already been paid"'),
      alreadyPaidAnswers: 1,
    },
  ],
  [
    'unreachable, "Send Later", then the replay',
    'full',
    async () => {
      await answer('Failure', 'Send Later');
    },
    { outcome: 'queued', ends: 'held' },
  ],
  [
    'unreachable, "Try Again"',
    'full',
    async () => {
      await answer('Failure', 'Try Again');
    },
    { outcome: 'paid', ends: 'held' },
  ],
  [
    'unreachable, a partial payment, "Continue", then the replay',
    'partial',
    async () => answer('Transaction Failed', 'Continue'),
    { outcome: 'unrecorded', ends: 'held', shownText: (_r, ecr) => pendingChargeText(ecr) },
  ],
  [
    'unreachable, a replacement, "Continue", then the replay',
    'replace',
    async () => answer('Transaction Failed', 'Continue'),
    { outcome: 'unrecorded', ends: 'held', shownText: (_r, ecr) => pendingChargeText(ecr) },
  ],
  ['the answer lost, the whole order, "Try Again"', 'full', async () => answer('Failure', 'Try Again'), { outcome: 'paid', ends: 'held' }],
  [
    'the answer lost, a partial payment, "Try Again"',
    'partial',
    async () => answer('Transaction Failed', 'Try Again'),
    { outcome: 'partial', ends: 'held' },
  ],
  [
    'the answer lost, a replacement, "Continue", then the replay',
    'replace',
    async () => answer('Transaction Failed', 'Continue'),
    { outcome: 'unrecorded', ends: 'held' },
  ],
  [
    'the answer slower than the time limit, "Send Later", then the replay',
    'full',
    async () => answer('Failure', 'Send Later'),
    { outcome: 'queued', ends: 'held' },
  ],
  [
    'the page closed mid-recording, the app started again',
    'full',
    async () => {
      // The dialog is awaited but not answered. By the time it shows, the charge must already
      // stand in the ledger as waiting, because closing the page leaves nothing else to send it
      // from.
      await dialogTexts('Failure');
      expect((await appSession.ledger.entries()).map((e) => e.state)).toEqual(['waiting']);
      closeDialogs();
    },
    { outcome: 'unrecorded', ends: 'held' },
  ],
  [
    'sign-out by a 401, then the same driver signs in again',
    'full',
    async () => {
      // The 401 signs the driver out, which closes the dialogs.
      for (let i = 0; i < 200 && currentConfiguration.value; i++) await sleep(10);
      expect(currentConfiguration.value).toBeNull();
    },
    { outcome: 'unrecorded', ends: 'held' },
  ],
  [
    'sign-out from the menu with the store unreachable, another driver signs in, then the same one',
    'full',
    async () => {
      // Only queues the charge. The sign-outs and the other driver's sign-in come in this row's
      // `after`.
      await answer('Failure', 'Send Later');
    },
    { outcome: 'queued', ends: 'held' },
  ],
  [
    'the ledger writes after the terminal failing, "Send Later"',
    'full',
    async () => {
      // "Send Later" cannot be kept while the ledger refuses writes, so a second dialog follows
      // and the outcome is "unrecorded", not "queued".
      await answer('Failure', 'Send Later');
      await answer('Transaction Failed', 'Continue');
    },
    { outcome: 'unrecorded', ends: 'held', shownText: (_r, ecr) => unrecordedChargeText(ecr) },
  ],
];

/** The faults and device failures each row starts with, and what follows its end. */
const SETUP: Record<string, { before?: () => Promise<void>; after?: (a: Attempt) => Promise<void> }> = {
  'the store refuses it': {
    // A plain 400 is a clear no from the store: the entry ends as refused and is not sent again.
    before: () =>
      fault('/orders/ord-1001/pay', 'status', { status: 400, body: { meta: { error: 'Payment refused', code: 40000 } } }).then(() => {}),
  },
  'the store answers "already paid" to the first recording': {
    // A 409 does not tell whether this charge or another one paid the order. That is why the row
    // ends in doubt and not as refused.
    before: () =>
      fault('/orders/ord-1001/pay', 'status', { status: 409, body: { meta: { error: 'Order has already been paid', code: 51006 } } }).then(
        () => {},
      ),
  },
  'unreachable, "Send Later", then the replay': {
    // The connection fails once, before the store can record anything, so the replay's send is the
    // first the store sees of the charge.
    before: () => fault('/orders/ord-1001/pay', 'refuse').then(() => {}),
    after: () => tryDeferredActions(restApi, runStore, processStores),
  },
  'unreachable, "Try Again"': { before: () => fault('/orders/ord-1001/pay', 'refuse').then(() => {}) },
  'unreachable, a partial payment, "Continue", then the replay': {
    before: () => fault('/orders/ord-1001/pay', 'refuse').then(() => {}),
    after: () => tryDeferredActions(restApi, runStore, processStores),
  },
  'unreachable, a replacement, "Continue", then the replay': {
    before: () => fault('/orders/ord-1002/replacePayment', 'refuse').then(() => {}),
    after: () => tryDeferredActions(restApi, runStore, processStores),
  },
  'the answer lost, the whole order, "Try Again"': { before: () => fault('/orders/ord-1001/pay', 'drop').then(() => {}) },
  'the answer lost, a partial payment, "Try Again"': { before: () => fault('/orders/ord-1001/pay', 'drop').then(() => {}) },
  'the answer lost, a replacement, "Continue", then the replay': {
    // With "drop" the request gets to the store and only the answer is lost. The payment may be
    // there already, so the replay has to find it by its reference and not send it again.
    before: () => fault('/orders/ord-1002/replacePayment', 'drop').then(() => {}),
    after: () => tryDeferredActions(restApi, runStore, processStores),
  },
  'the answer slower than the time limit, "Send Later", then the replay': {
    before: async () => {
      // The answer takes 1500 + 500 = 2000 ms, so the app gives up about 500 ms before it comes.
      // The 600 ms pause in `after` outlasts that gap.
      await fault('/orders/ord-1001/pay', 'delay', { delayMs: TIME_LIMIT_MS + 500 });
      // Puts the short limit on this one path. It is set after the fault was posted.
      requestTimeLimits.onlyFor = '/orders/ord-1001/pay';
    },
    after: async () => {
      // The held answer has come by now; the replay is answered at once.
      await sleep(600);
      // Lifted before the replay, so the replay's own requests have the full time.
      requestTimeLimits.onlyFor = NOTHING_HELD;
      await tryDeferredActions(restApi, runStore, processStores);
    },
  },
  'the page closed mid-recording, the app started again': {
    before: () => fault('/orders/ord-1001/pay', 'refuse').then(() => {}),
    after: () => tryDeferredActions(restApi, runStore, processStores),
  },
  'sign-out by a 401, then the same driver signs in again': {
    // The one 401 hits the recording itself, so the driver is signed out while the charge is
    // approved but not yet held by the store.
    before: () =>
      fault('/orders/ord-1001/pay', 'status', { status: 401, body: { meta: { error: 'Not signed in', code: 40100 } } }).then(() => {}),
    after: async () => {
      await sleep(50);
      // The sign-out must leave the charge waiting and under its owner; the owner ties it to
      // Dana's next sign-in.
      expect((await appSession.ledger.entries()).map((c) => [c.state, c.owner])).toEqual([['waiting', danaOwner()]]);
      await signInAs(DANA);
    },
  },
  'sign-out from the menu with the store unreachable, another driver signs in, then the same one': {
    before: () => fault('/orders/ord-1001/pay', 'refuse').then(() => {}),
    after: async () => {
      // No `times` here, so every request is refused until the DELETE below. The replay asked for
      // at sign-out therefore cannot get through and must leave the charge where it is.
      await h.sim('/sim/faults', 'POST', { path: '/*', mode: 'refuse' });
      await signout({ replayDeferred: true }, runStore);
      await h.sim('/sim/faults', 'DELETE');
      await sleep(50);
      // Sam's sign-in runs a replay with the store reachable again. No payment may arrive, and the
      // entry must still be waiting under Dana.
      await signInAs(SAM);
      expect((await h.arrivals()).payments).toEqual([]);
      expect((await appSession.ledger.entries()).map((c) => [c.state, c.owner])).toEqual([['waiting', danaOwner()]]);
      await signout({}, runStore);
      await sleep(50);
      // Only now is the owner back, and this replay is the one that records the charge.
      await signInAs(DANA);
    },
  },
  'the ledger writes after the terminal failing, "Send Later"': {
    before: async () => {
      // The connection fault makes the flow need its ledger, and the failing `put` then takes that
      // away. Other ledger methods still work.
      await fault('/orders/ord-1001/pay', 'refuse');
      // The entry written before "pay" is all the device keeps: the replay asks the terminal what became of it.
      jest.spyOn(appSession.ledger, 'put').mockRejectedValue(new Error('database or disk is full'));
    },
    after: async () => {
      // Writes work again and the in-memory marks are dropped, so the replay treats the entry as
      // one left by an earlier run of the app.
      jest.mocked(appSession.ledger.put).mockRestore();
      forgetChargesInFlight();
      await tryDeferredActions(restApi, runStore, processStores);
    },
  },
};

describe('after the terminal approved a charge', () => {
  it.each(ROWS)('%s: charged once, held once or refused and shown', async (name, kind, drive, expected) => {
    // The copy is loaded before the fault and the charge, so its `due` is the amount before
    // payment. The partial check at the end counts down from it.
    const screen = await inputs(kind);
    // A row without an entry simply has no fault and no follow-up, like the first one.
    const setup = SETUP[name] ?? {};
    await setup.before?.();
    const attempt = start(screen);
    await drive(attempt);
    // Checked before the row's replay runs, because this is what the driver's screen was told at
    // the time.
    expect(await attempt.outcome).toBe(expected.outcome);
    await attempt.controller.reportsSettled();
    await setup.after?.(attempt);

    // Counted after the replay as well, so a retry that went back to the card would fail here.
    expect(terminal().requests).toHaveLength(1);
    const reference = approvedReference();
    // The request's own number is the one the dialogs quote, while the store's payment is looked
    // up by the terminal's reference. The two are kept apart for that reason.
    const ecr = terminal().requests[0].ECRRefNum;
    const ledger = await appSession.ledger.entries();
    if (expected.ends === 'held') {
      expect(await storeHolds(screen.order.id, reference)).toBe(1);
      // Entries already marked recorded may stay in the ledger; what must not remain is an open
      // one.
      expect(ledger.filter((e) => e.state !== 'recorded')).toEqual([]);
    } else {
      expect(await storeHolds(screen.order.id, reference)).toBe(0);
      if (expected.ends === 'refused') {
        // Only a refusal needs this log line with the reference. A doubtful charge is left open in
        // the ledger instead.
        expect(logLines.some((l) => l.startsWith(`Card charged but the store refused to record it`) && l.includes(reference))).toBe(true);
      }
      // The entry stays for the record; the driver saw it in the dialog.
      expect(ledger).toEqual([
        expect.objectContaining({
          orderId: screen.order.id,
          reference,
          state: expected.ends,
          driverSaw: true,
          problem: expect.objectContaining({ reason: expect.any(String) }),
        }),
      ]);
    }
    // The texts are joined because a row can go through more than one dialog and a dialog can hold
    // several texts.
    if (expected.shownText) expect(shown.join('\n')).toContain(expected.shownText(reference, ecr));
    // The order was read back before any resend: the store never saw the charge twice.
    expect(await repeatsSeen()).toHaveLength(expected.alreadyPaidAnswers ?? 0);
    // A partial charge of 1000 must lower what is due by exactly 1000. Recorded twice it would be
    // 2000, not recorded 0.
    if (kind === 'partial') expect((await h.sim(`/sim/orders/${CASH}`)).due).toBe(screen.order.due - 1000);
  });

  it('a second press while the first charge is at the terminal starts nothing', async () => {
    const screen = await inputs('full');
    // Another screen's copy of the same order.
    const other = { ...screen, order: await h.loadOrder(CASH) };
    // Set before the first attempt starts, otherwise the terminal could answer before there is
    // anything to hold.
    const held = holdTerminal();
    const first = start(screen);
    // Without this wait the second press might come before the first has reached the terminal, and
    // the test would show nothing about a charge in progress.
    await held.asked;
    const second = start(other);
    // Must resolve while the first charge is still held: the guard goes by the order and not by
    // the screen's copy, and it does not wait in line.
    expect(await second.outcome).toBe('ignored');
    held.approve();
    expect(await first.outcome).toBe('paid');
    expect(terminal().requests).toHaveLength(1);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    expect(await repeatsSeen()).toEqual([]);
  });

  it.each([
    ['the same screen', false],
    ["another screen's copy loaded before the charge", true],
  ])('a press on %s after the charge was recorded reloads the order and charges nothing', async (_what, otherCopy) => {
    const screen = await inputs('full');
    // Either the very same object or a second copy loaded before the charge. Both are out of date
    // once the charge is recorded.
    const other = otherCopy ? { ...screen, order: await h.loadOrder(CASH) } : screen;
    // Gives the run store a way to fetch the run, so the reload after the dialog gets the store's
    // present orders.
    runStore.setLoader(() => restApi.getDriverRun(currentConfiguration.value!.server, currentConfiguration.value!.token));
    try {
      const first = start(screen);
      expect(await first.outcome).toBe('paid');
      await first.controller.reportsSettled();
      // Pressed once the first charge is fully settled, so a charge in progress cannot be what
      // stops it. The age of the copy is.
      const second = start(other);
      shown.push(...(await dialogTexts('Order Changed')));
      await press('Order Changed', 'OK');
      expect(await second.outcome).toBe('stale');
    } finally {
      // The run store is shared by the tests, so the loader is removed even when an expectation
      // above fails.
      runStore.setLoader(null);
    }
    expect(shown).toContain(STALE_ORDER_TEXT);
    expect(terminal().requests).toHaveLength(1);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    // The lists now hold the store's copy: the order is paid.
    expect(runStore.driverRun.value?.orders.find((o) => o.id === CASH)?.due).toBe(0);
    // A copy read after the charge may go on: the guard looks at copies, not at the order.
    expect((await h.loadOrder(CASH)).copyStamp).toBeGreaterThan(screen.order.copyStamp!);
  });

  /** A charge of part of the order, on a copy read now. */
  const partOf = async (amount: number): Promise<CardPaymentInputs> => ({
    order: await h.loadOrder(CASH),
    tip: 0,
    payment: { amount, fee: 0 },
    chargeAmountPaid: false,
    isPartialPayment: true,
  });
  // Writes each payment as one string, such as "Credit Card 1000 TT1001", so that type, amount,
  // reference and order are compared together.
  const cashPayments = async () =>
    (await h.sim(`/sim/orders/${CASH}`)).payments.map(
      (p: { type: string; amount: number; reference: string | null }) => `${p.type} ${p.amount} ${p.reference}`,
    );
  // Entries the store does not hold for certain: waiting, in doubt or refused.
  const openEntries = async () => (await appSession.ledger.entries()).filter((e) => e.state !== 'recorded');

  /** A sale stored on the terminal ("Defer Payment" after the processor could not be reached); `unreachable`: the store cannot be reached either. */
  async function storedSale(screen: CardPaymentInputs, unreachable: boolean): Promise<string> {
    // This answer is for the online call. "Defer Payment" then makes a second, offline call, which
    // the terminal approves.
    terminal().answer(COMM_ERROR);
    if (unreachable) await fault('/orders/ord-1001/pay', 'refuse');
    const attempt = start(screen);
    await answer('Transaction Failed', 'Defer Payment');
    if (unreachable) {
      // The second dialog depends on the kind of charge: a partial payment offers "Continue" and a
      // whole order "Send Later".
      if (screen.isPartialPayment) await answer('Transaction Failed', 'Continue');
      else await answer('Failure', 'Send Later');
    }
    const outcome = await attempt.outcome;
    await attempt.controller.reportsSettled();
    return outcome;
  }

  it.each([
    ['of the same amount, recorded live', 1000, false],
    ['of different amounts, recorded live', 1200, false],
    ['of the same amount, the second replayed', 1000, true],
    ['of different amounts, the second replayed', 1200, true],
  ])('two stored sales %s are two payments', async (_what, second, replayed) => {
    // The tests that store a sale on the terminal switch on offline payments first.
    h.configure({ allowOfflinePayments: true });
    expect(await storedSale(await partOf(1000), false)).toBe('partial');
    // The first sale is recorded live in all four cases. Only the second may be cut off from the
    // store, and then it stays "unrecorded" until the replay below.
    expect(await storedSale(await partOf(second), replayed)).toBe(replayed ? 'unrecorded' : 'partial');
    if (replayed) await tryDeferredActions(restApi, runStore, processStores);

    // Two calls per sale: the online one the processor could not take, then the stored one.
    expect(terminal().requests.map((r) => [r.isOFFLine, r.amount])).toEqual([
      [false, '1000'],
      [true, '1000'],
      [false, String(second)],
      [true, String(second)],
    ]);
    // Both stored sales carry the reference TT1001, so the reference alone cannot tell them apart.
    // With equal amounts a check by reference and amount would take the second for the first and
    // drop a real payment.
    expect(await cashPayments()).toEqual([`Credit Card 1000 TT1001`, `Credit Card ${second} TT1001`]);
    expect(await openEntries()).toEqual([]);
  });

  it("the rest charged from the run's copy after a recorded partial payment goes on: the copy was read after the charge", async () => {
    runStore.setLoader(() => restApi.getDriverRun(currentConfiguration.value!.server, currentConfiguration.value!.token));
    try {
      expect(await start(await partOf(1000)).outcome).toBe('partial');
      // What the payments screen shows next: the run as it stands now.
      const copy = runStore.driverRun.value!.orders.find((o) => o.id === CASH)!;
      // Shows that the run was read again after the partial charge. Had it kept the old amount,
      // the next charge would be too high.
      expect(copy.due).toBe((await h.sim(`/sim/orders/${CASH}`)).due);
      // A null payment takes all that is left on the copy, and the guard against old copies must
      // let it through.
      expect(await start({ order: copy, tip: 0, payment: null, chargeAmountPaid: false, isPartialPayment: null }).outcome).toBe('paid');
    } finally {
      runStore.setLoader(null);
    }
    expect(terminal().requests).toHaveLength(2);
    expect((await h.sim(`/sim/orders/${CASH}`)).due).toBe(0);
  });

  it('a stored sale of the rest after a recorded partial payment is sent, not taken for the partial one', async () => {
    h.configure({ allowOfflinePayments: true });
    const partial = start(await partOf(1000));
    expect(await partial.outcome).toBe('partial');
    const rest = await h.loadOrder(CASH);
    // The amount is noted before the sale, to be compared with what the store lists in the end.
    const restDue = rest.due;
    expect(await storedSale({ order: rest, tip: 0, payment: null, chargeAmountPaid: false, isPartialPayment: null }, true)).toBe('queued');
    await tryDeferredActions(restApi, runStore, processStores);

    // The partial payment has the terminal's own reference and the stored sale has TT1001. The
    // replay must see that the card payment already there is another one.
    expect(await cashPayments()).toEqual([`Credit Card 1000 ${chargeOf(0)}`, `Credit Card ${restDue} TT1001`]);
    expect((await h.sim(`/sim/orders/${CASH}`)).due).toBe(0);
    expect(await openEntries()).toEqual([]);
  });

  it.each([
    ['at the POS', 'pos-pay', 'full'],
    ['at the POS', 'pos-pay', 'partial'],
    ['by web pay', 'web-pay', 'full'],
    ['by web pay', 'web-pay', 'partial'],
  ] as const)('the order paid %s (%s) while the charge waits: the charge is in doubt, open and shown', async (_how, hook, kind) => {
    const screen = await inputs(kind);
    await fault('/orders/ord-1001/pay', 'refuse');
    const attempt = start(screen);
    if (kind === 'full') await answer('Failure', 'Send Later');
    else await answer('Transaction Failed', 'Continue');
    expect(await attempt.outcome).toBe(kind === 'full' ? 'queued' : 'unrecorded');
    await attempt.controller.reportsSettled();
    // The order is paid through another channel while the card charge is still waiting on the
    // device.
    await h.sim(`/sim/orders/${CASH}/${hook}`, 'POST', {});

    await tryDeferredActions(restApi, runStore, processStores);
    const reference = approvedReference();
    // The replay reads the order, finds it paid but without this reference, and must not add a
    // second payment.
    expect(await storeHolds(CASH, reference)).toBe(0);
    const [entry] = await openEntries();
    // Nothing has been shown to the driver yet, so `driverSaw` is still false. The dialog below is
    // what changes it.
    expect(entry).toMatchObject({ state: 'doubt', reference, driverSaw: false });
    expect(waitingRecordsText(await countWaitingRecords(processStores))).toContain('1 card charge is not held by the store yet');

    // A press on a fresh copy of the order starts nothing and says why.
    const again = start({ ...screen, order: await h.loadOrder(CASH) });
    // The dialog has to give the entry's own text, so the driver learns which charge is holding
    // the order.
    const texts = await dialogTexts('Card Payment Waiting');
    expect(texts.join('\n')).toContain(ledgerEntryText(entry));
    await press('Card Payment Waiting', 'OK');
    expect(await again.outcome).toBe('blocked');
    expect(terminal().requests).toHaveLength(1);
    // Doubt stays open once seen; every replay reads the order back, none sends it again.
    await tryDeferredActions(restApi, runStore, processStores);
    // Seeing the charge sets `driverSaw` and nothing else; another replay does not settle the
    // doubt.
    expect((await openEntries()).map((e) => [e.state, e.driverSaw])).toEqual([['doubt', true]]);
    expect(await storeHolds(CASH, reference)).toBe(0);
    // Seen, it still holds its order and is still counted.
    expect(waitingRecordsText(await countWaitingRecords(processStores))).toContain('1 card charge is not held by the store yet');
  });

  it('a driver whose store sends no driver id gets the waiting charge sent after the next punch-in gives a new auth id', async () => {
    await waitingCharge();
    await signout({}, runStore);
    const drivers: { id: number; authId: string | null }[] = await h.sim('/sim/drivers');
    const dana = drivers.find((d) => d.authId === DANA)!;
    await h.sim(`/sim/drivers/${dana.id}/punch-out`, 'POST', {});
    // Punching out and in again makes the store hand out a different auth id, so the old token no
    // longer names the driver.
    const { authId } = await h.sim(`/sim/drivers/${dana.id}/punch-in`, 'POST', {});
    expect(authId).not.toBe(DANA);

    // Signs in with nothing but the new id. The charge was kept under the old one, and the replay
    // must still take it as this driver's.
    signInForTest(h.store.baseUrl, authId);
    await tryDeferredActions(restApi, runStore, processStores);
    expect(terminal().requests).toHaveLength(1);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    expect(await openEntries()).toEqual([]);
  });

  it("a queued receipt waits for its order's charge the store has not been sent yet", async () => {
    await waitingCharge();
    // The queued action holds the order id first, and by that id the replay can link the receipt
    // to the charge in the ledger.
    await appSession.addDeferredAction(DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', null], danaOwner());

    // The store still cannot take the payment: the receipt must not reach it first.
    await fault('/orders/ord-1001/pay', 'refuse');
    // The payment fails on this pass, so the receipt stays queued although the receipt path itself
    // has no fault.
    await tryDeferredActions(restApi, runStore, processStores);
    expect((await h.arrivals()).receipts).toEqual([]);
    expect((await appSession.getDeferred()).map((r) => r.type)).toEqual([DeferredTypes.EMAIL_RECEIPT]);

    // The fault is used up. One pass now records the payment and then sends the receipt, so both
    // end in the right order.
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    expect((await h.arrivals()).receipts).toHaveLength(1);
    expect(await appSession.getDeferred()).toEqual([]);
  });

  it('a charge only in the ledger after a 401 marks its order until the driver is back', async () => {
    // Signs the driver out in the middle of the recording. The flow has no dialog to answer and
    // ends by itself as "unrecorded".
    await fault('/orders/ord-1001/pay', 'status', { status: 401, body: { meta: { error: 'Not signed in', code: 40100 } } });
    const first = start(await inputs('full'));
    expect(await first.outcome).toBe('unrecorded');
    await first.controller.reportsSettled();
    expect(currentConfiguration.value).toBeNull();

    // Signs Dana in without running a replay, so the charge is still waiting when the order is
    // loaded.
    h.configure();
    const fresh = await h.loadOrder(CASH);
    // The list of queued actions is empty, so the mark can only come from the order ids of the
    // open ledger entries.
    expect(markDeferred([fresh], [], false, new Set((await openEntries()).map((e) => e.orderId))).orders[0].isDeferred).toBe(true);
    const again = start({ ...(await inputs('full')), order: fresh });
    await press('Card Payment Waiting', 'OK');
    // Until the waiting charge is settled, a new one on the same order is stopped before it gets
    // to the terminal.
    expect(await again.outcome).toBe('blocked');

    await tryDeferredActions(restApi, runStore, processStores);
    expect(terminal().requests).toHaveLength(1);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    expect(await openEntries()).toEqual([]);
  });

  /** Hangs the first call of `method` for good, after calling through when `landed`: the app stopped there. Resolves once it is there. */
  function stopAt(target: object, method: string, landed = false): Promise<void> {
    const host = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // Kept before the spy replaces it, so the "landed" case can still make the real call.
    const original = host[method];
    let reached = () => {};
    const there = new Promise<void>((r) => (reached = r));
    // Only the first call hangs. It is a plain function and not an arrow because a method spied on
    // a prototype needs the `this` of the object it was called on.
    jest.spyOn(host, method).mockImplementationOnce(async function (this: unknown, ...args: unknown[]) {
      // With `landed` the real call finishes first, so the store has the payment and only the app
      // does not get to know. Otherwise nothing is sent at all.
      if (landed) await original.apply(this, args);
      reached();
      // A promise that does not settle stands in for a process that ended: no code after the call
      // runs, not even an error path.
      return new Promise(() => {});
    });
    return there;
  }

  /** The terminal approves but never answers; resolves once it has approved. */
  function approveUnanswered(): Promise<void> {
    return new Promise<void>((onApproved) => void terminal().answer({ kind: 'approveUnanswered', onApproved }));
  }

  // Each row names the point where the app stops, how to stop it there, and what the restarted app
  // can find out. "approved" must end with the charge held by the store, "unknown" with an entry
  // in doubt.
  const KILLS: [string, () => Promise<unknown>, { found: 'approved' | 'unknown' }][] = [
    ['before the terminal call returns', approveUnanswered, { found: 'approved' }],
    ['before the terminal call returns, the terminal unable to tell', approveUnanswered, { found: 'unknown' }],
    ['after the approval, before its ledger write', () => stopAt(appSession.ledger, 'put'), { found: 'approved' }],
    [
      'after the ledger write, before the card report and payOrder',
      () => Promise.all([stopAt(RestAPI.prototype, 'creditAuth'), stopAt(RestAPI.prototype, 'payOrder')]),
      { found: 'approved' },
    ],
    ['before payOrder', () => stopAt(RestAPI.prototype, 'payOrder'), { found: 'approved' }],
    ['after payOrder reached the store', () => stopAt(RestAPI.prototype, 'payOrder', true), { found: 'approved' }],
  ];

  it.each(KILLS)('the app stopped %s, then started again: charged once, held once or in doubt and told', async (_when, stop, { found }) => {
    const screen = await inputs('full');
    // The stop is put in place before the charge starts, or the flow could run past it.
    const stopped = stop();
    // The outcome is not awaited because it does not resolve; waiting for it would hang the test.
    void start(screen).outcome;
    // The flow is stopped for good at that point.
    await stopped;
    // A new process: nothing of the old one's memory, the device's rows as they were.
    forgetChargesInFlight();
    closeDialogs();
    // With its transactions gone the terminal has no answer about the charge, so the replay cannot
    // tell approved from declined.
    if (found === 'unknown') terminal().transactions.clear();
    // Takes away the hanging methods so that the new process can use them. The log spy goes too,
    // so it is set again right after.
    jest.restoreAllMocks();
    jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
      logLines.push(m);
      return true;
    });

    await tryDeferredActions(restApi, runStore, processStores);
    expect(terminal().requests).toHaveLength(1);
    expect(await repeatsSeen()).toEqual([]);
    // Taken from the terminal and not from the log, since the app may have stopped before it wrote
    // the approval line. In the unknown case only the request's own number is left.
    const reference = found === 'approved' ? chargeOf(0) : terminal().requests[0].ECRRefNum;
    if (found === 'approved') {
      expect(await storeHolds(CASH, reference)).toBe(1);
      expect(await openEntries()).toEqual([]);
      // The card report must reach the store once in total, whether the stopped run or the
      // restarted one sent it.
      expect((await h.arrivals()).cardReports).toHaveLength(1);
    } else {
      // An unproven charge is not sent as a payment. It stays open, with the amount from the
      // terminal request.
      expect(await cashPayments()).toEqual([]);
      const [entry] = await openEntries();
      expect(entry).toMatchObject({ state: 'doubt', orderId: CASH, amount: Number(terminal().requests[0].amount) });
      // The driver is told the order, the amount and the time.
      expect(ledgerEntryText(entry)).toMatch(
        new RegExp(
          `^The card may have been charged \\$\\d+\\.\\d\\d on order #${screen.order.orderNum} \\(\\w{3} \\d+, \\d+:\\d\\d [AP]M\\)`,
        ),
      );
      expect(waitingRecordsText(await countWaitingRecords(processStores))).toContain('1 card charge is not held by the store yet');
    }
  });

  it('300 refused entries of other orders leave an approval as it is', async () => {
    for (let i = 0; i < 300; i++) {
      // Each entry belongs to another order and was already seen by the driver, so none of them
      // has a reason to hold up a charge on this one.
      await appSession.ledger.add(
        ledgerEntry({ orderId: `ord-old-${i}`, state: 'refused', driverSaw: true, problem: { status: 400, reason: 'no', at: 0 } }),
      );
    }
    const attempt = start(await inputs('full'));
    expect(await attempt.outcome).toBe('paid');
    expect(terminal().requests).toHaveLength(1);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    // The new charge must not push old refusals out either; all 300 are still there.
    expect((await appSession.ledger.entries()).filter((e) => e.state === 'refused')).toHaveLength(300);
  });
});

/** The terminal's reference of its `n`-th approved charge, as it answered it. */
function chargeOf(n: number): string {
  // A Map keeps the order of insertion, so `n` counts the approvals from zero: `chargeOf(0)` is
  // the first one.
  const approved = [...installedFakes().paxTerminal.transactions.values()].filter((t) => t.status === 'approved');
  const t = approved[n];
  // The host's number is preferred, and the request's own number steps in when that is empty. With
  // fewer than `n + 1` approvals the result is an empty string, which would fail the comparison in
  // a test.
  return t && t.status === 'approved' ? String(t.result.hostRefNum || t.result.ECRRefNum) : '';
}

describe('a damaged ledger or queue', () => {
  // Plain text where a compressed row is expected, so reading the row fails at its very start.
  const GARBAGE = new TextEncoder().encode('not a gzip member');

  it.each([
    ['a damaged first entry', 'before'],
    ['a damaged second entry', 'after'],
    ['a cut entry', 'cut'],
  ] as const)('%s is set aside alone: the other charge is held once, and the driver is told', async (_what, where) => {
    // Written before the real charge and with a low number, so a reader going through the entries
    // in order meets the damage first.
    if (where === 'before') await dbHelper.insert({ name: 'charge/1', value: GARBAGE }, 'deferred_table');
    await waitingCharge();
    // The largest exact integer puts this row behind the real entry, so the damage comes after a
    // good one.
    if (where === 'after') await dbHelper.insert({ name: `charge/${Number.MAX_SAFE_INTEGER}`, value: GARBAGE }, 'deferred_table');
    if (where === 'cut') {
      // A real entry with its end missing. A gzip trailer is 8 bytes, so taking off 9 also removes
      // the last byte of the compressed data; the start still looks right and the fault shows only
      // further in.
      const whole = compress(JSON.stringify(ledgerEntry({ orderId: 'ord-1002' })));
      await dbHelper.insert({ name: `charge/${Number.MAX_SAFE_INTEGER}`, value: whole.slice(0, whole.length - 9) }, 'deferred_table');
    }

    await tryDeferredActions(restApi, runStore, processStores);
    expect(terminal().requests).toHaveLength(1);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    const copies = (await listDamagedCopies(dbHelper)).filter((c) => c.row.startsWith('charge/'));
    // Exactly one copy set aside: the damaged row is kept as evidence and the good entry is not
    // put away with it.
    expect(copies).toHaveLength(1);
    expect(waitingRecordsText(await countWaitingRecords(processStores))).toContain(
      '1 card charge record was damaged on this device and set aside',
    );
  });

  it('a queue row damaged while a replay runs keeps the records the replay holds', async () => {
    await appSession.addDeferredAction(DeferredTypes.DELIVER_ORDER, [PREPAID], danaOwner());
    await appSession.addDeferredAction(DeferredTypes.EMAIL_RECEIPT, [CASH, 'alex@example.com', null], danaOwner());
    await waitingCharge();
    // The delivery fails once, so after the replay one action must remain while the charge and the
    // receipt go through.
    await fault('/orders/deliver', 'refuse');
    // The row is damaged just before the replay writes the queue back.
    const removing = jest.spyOn(appSession, 'removeDeferred');
    removing.mockImplementationOnce(async (times) => {
      // The row named `deferred` is overwritten after the replay has read the queue, so the only
      // good copy of its records is the one in memory.
      await dbHelper.update({ name: 'deferred', value: GARBAGE }, 'deferred_table');
      // The spy is removed first, so the call below goes to the real method.
      removing.mockRestore();
      return appSession.removeDeferred(times);
    });

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await storeHolds(CASH, approvedReference())).toBe(1);
    // The receipt went once its charge was held; the delivery the store could not take is kept.
    expect((await h.arrivals()).receipts).toHaveLength(1);
    // The delivery has to be written back from what the replay holds, because reading the damaged
    // row again would lose it.
    expect((await appSession.getDeferred()).map((r) => [r.type, r.params[0]])).toEqual([[DeferredTypes.DELIVER_ORDER, PREPAID]]);
    // The damaged queue row is set aside as well, and no ledger row is put away with it.
    expect((await listDamagedCopies(dbHelper)).map((c) => c.row)).toEqual(['deferred']);
  });
});
