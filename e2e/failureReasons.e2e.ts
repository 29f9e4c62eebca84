// Whatever the store does wrong, the driver reads why and what each choice does: in the
// dialog, or in the snack bar drawn above the dialog's scrim, never only under it. (The
// card terminal's flow shows the reason above the scrim too, and what its choices do.)
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, signWithMouse, sim } from './storeHelpers';

const suite = browserSuite();

type Fault = 'refuse' | 'hang' | 'status 500' | 'drop';
type Flow = 'delivery' | 'signature' | 'sign-in' | 'receipt' | 'card payment' | 'card reference';

const UNREACHABLE = 'The store could not be reached.';
const TOO_SLOW = 'The store did not answer in time.';

/** What the driver must be able to read, by the fault's kind. */
const reasonOf = (fault: Fault) => (fault === 'hang' ? TOO_SLOW : UNREACHABLE);

const DELIVERY_CHOICES =
  'Send Later keeps this delivery on the phone and sends it when the store can be reached; the receipt opens now. Try Again asks the store once more.';
const DELIVERY_REFUSED =
  'The store refused this delivery: the order is not delivered and stays open, so it can be delivered again from its page.';
const SIGN_IN_CHOICES = 'You are not signed in. OK closes this message; Scan QR Code tries again.';
const SIGN_IN_REFUSED = 'You are not signed in. Scan QR Code tries again; if the store refuses again, punch in at the POS for a new code.';
const PAYMENT_CHOICES =
  'The store may not have this payment and signature yet. Send Later keeps them on the phone and sends them when the store can be reached. Try Again asks the store once more.';
const PAYMENT_REFUSED = 'The store refused this payment and signature: the order stays open, and Accept sends them again.';
const CARD_CHOICES =
  'The card was charged, but the store may not have this payment yet. Send Later keeps the payment on the phone and sends it when the store can be reached; the receipt opens now. Try Again asks the store once more.';
const CARD_NOT_CHARGED =
  "The card has not been charged. Report Issue opens a report to support with this phone's log; Continue closes this message.";
const RECEIPT_KEPT = 'The receipt is kept on the phone and e-mailed when the store can be reached.';
const RECEIPT_REFUSED = 'The receipt was not sent. E-mail Receipt tries again.';

interface Expected {
  /** The dialog that opens, if any, and the line of ours it carries. */
  dialog?: { title: string; note: string };
  /** Texts the snack bar carries. */
  snackBar: string[];
  /** What the wait says once it is slow (hang only). */
  waiting?: string;
}

function expected(flow: Flow, fault: Fault): Expected {
  const refused = fault === 'status 500';
  switch (flow) {
    case 'delivery':
      return refused
        ? { snackBar: ['Injected failure', DELIVERY_REFUSED] }
        : {
            dialog: { title: 'Failure', note: `${reasonOf(fault)} The store may not have this delivery yet. ${DELIVERY_CHOICES}` },
            snackBar: [reasonOf(fault)],
            waiting: 'Sending the delivery of order #1001 to the store...',
          };
    case 'signature':
      return refused
        ? { snackBar: ['Injected failure', PAYMENT_REFUSED] }
        : {
            dialog: { title: 'Failure', note: `${reasonOf(fault)} ${PAYMENT_CHOICES}` },
            snackBar: [reasonOf(fault)],
            waiting: 'Sending the signature and payment of order #1002 to the store...',
          };
    case 'sign-in':
      return refused
        ? { snackBar: ['Injected failure', SIGN_IN_REFUSED] }
        : {
            dialog: { title: 'Connection failure', note: SIGN_IN_CHOICES },
            snackBar: [reasonOf(fault)],
            waiting: "for your shift's settings...",
          };
    case 'card payment':
      // Even a 500 leaves the approved charge in doubt: the store may have recorded it.
      return {
        dialog: { title: 'Failure', note: `${refused ? 'The store answered with an error.' : reasonOf(fault)} ${CARD_CHOICES}` },
        snackBar: [refused ? 'Injected failure' : reasonOf(fault)],
        waiting: 'Sending the card payment of order #1001 to the store...',
      };
    case 'card reference':
      // On the store's Wi-Fi a sale cannot be stored on the terminal: the card is not charged.
      return refused
        ? {
            snackBar: [
              'Injected failure',
              'The store refused to start this card payment: the card has not been charged. Accept tries again.',
            ],
          }
        : {
            dialog: { title: 'Transaction Failed', note: `${reasonOf(fault)} ${CARD_NOT_CHARGED}` },
            snackBar: [reasonOf(fault)],
            waiting: 'Asking the store to start the card payment of order #1001...',
          };
    case 'receipt':
      return refused
        ? { snackBar: ['Injected failure', RECEIPT_REFUSED] }
        : { snackBar: [reasonOf(fault), RECEIPT_KEPT], waiting: 'Sending the receipt of order #1001 to' };
  }
}

/** The simulator's fault for each kind; a hang holds the answer until the test lets the page's clock pass the time limit. */
function faultBody(fault: Fault, path: string): Record<string, unknown> {
  switch (fault) {
    case 'refuse':
      return { path, mode: 'refuse' };
    case 'hang':
      return { path, mode: 'delay', delayMs: 600_000 };
    case 'status 500':
      return { path, mode: 'status', status: 500 };
    case 'drop':
      return { path, mode: 'drop' };
  }
}

/** True when `target` is what the pointer would hit at its centre: nothing (a scrim) lies over it. */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

async function faultHits(): Promise<number> {
  const faults = await sim<{ hits: number }[]>(suite.store, '/sim/faults');
  return faults.reduce((n, f) => n + f.hits, 0);
}

async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 50));
}

/** Signs Dana in with her run started, and opens order #1001's payment as a driver does. */
async function reachDeliveryConfirmation(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
  await page.getByRole('button', { name: /^Order #1001,/ }).click();
  await page.getByRole('button', { name: 'Record Payment' }).click();
  await page.getByTestId('paymentMenu').getByRole('button', { name: 'Cash Payment' }).click();
}

async function signIn(page: Page): Promise<void> {
  const code = await punchIn(suite.store, 'Dana Rivers');
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  await sim(suite.store, `/sim/drivers/${drivers.find((d) => d.name === 'Dana Rivers')!.id}/run/start`, 'POST', {});
  await scanCode(page, code);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

/** Signs Dana in with her run started and `first` put at its head at the store. */
async function signInHeadingTo(page: Page, first: string): Promise<void> {
  const code = await punchIn(suite.store, 'Dana Rivers');
  const authId = code.split(' ')[0];
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  await sim(suite.store, `/sim/drivers/${drivers.find((d) => d.name === 'Dana Rivers')!.id}/run/start`, 'POST', {});
  const run = (await (await fetch(`${suite.store.baseUrl}/run`, { headers: { 'Auth-Id': authId } })).json()) as {
    orders: { id: string }[];
  };
  const ids = [first, ...run.orders.map((o) => o.id).filter((id) => id !== first)];
  const answer = await fetch(`${suite.store.baseUrl}/orders/reorder`, {
    method: 'PUT',
    headers: { 'Auth-Id': authId, 'Content-Type': 'application/json' },
    body: JSON.stringify(ids),
  });
  expect(answer.status).toBe(200);
  await scanCode(page, code);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

/** Signs Dana in, with her run started, on the browser demo acting as a card terminal on the store's Wi-Fi. */
async function openAsTerminal(phone: Page): Promise<Page> {
  await sim(suite.store, '/sim/settings', 'PUT', { processorName: 'TSYS PAX' });
  const code = await punchIn(suite.store, 'Dana Rivers');
  const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
  await sim(suite.store, `/sim/drivers/${drivers.find((d) => d.name === 'Dana Rivers')!.id}/run/start`, 'POST', {});
  // The app opened as a phone gives way to one opened as a terminal (one page holds the app's database at a time).
  await phone.close();
  const page = await suite.context.newPage();
  await page.goto(`${suite.url}/?terminal=on&wifi=on`);
  await page.getByTestId('sign-in-page').waitFor();
  await scanCode(page, code);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  return page;
}

/** Brings the flow to the request that fails, with the fault in place, and sends it; answers the page it ends on. */
async function sendWithFault(page: Page, flow: Flow, fault: Fault): Promise<Page> {
  if (flow === 'sign-in') {
    const code = await punchIn(suite.store, 'Dana Rivers');
    await sim(suite.store, '/sim/faults', 'POST', faultBody(fault, '/status/configuration'));
    await scanCode(page, code);
    return page;
  }
  if (flow === 'card payment' || flow === 'card reference') {
    page = await openAsTerminal(page);
    await page.getByRole('button', { name: /^Order #1001,/ }).click();
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByTestId('paymentMenu').getByRole('button', { name: 'Credit Card Payment' }).click();
    await page.getByRole('button', { name: '18%', exact: true }).click();
    await page.getByTestId('signature-screen').waitFor();
    await signWithMouse(page);
    if (flow === 'card reference') {
      // The store fails before the terminal is asked: nothing is charged.
      await sim(suite.store, '/sim/faults', 'POST', faultBody(fault, '/payment/transId/next'));
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      return page;
    }
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await page.getByText('Card Terminal').waitFor();
    // The terminal approves; recording the charge at the store fails.
    await sim(suite.store, '/sim/faults', 'POST', faultBody(fault, '/orders/ord-1001/pay'));
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    return page;
  }
  if (flow === 'signature') {
    await signInHeadingTo(page, 'ord-1002');
    await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    await page.getByRole('button', { name: /^Order #1002,/ }).click();
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByTestId('paymentMenu').getByRole('button', { name: 'Collect Signature' }).click();
    await page.getByRole('button', { name: '18%', exact: true }).click();
    await page.getByTestId('signature-screen').waitFor();
    await sim(suite.store, '/sim/faults', 'POST', faultBody(fault, '/orders/ord-1002/finalize'));
    await signWithMouse(page);
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    return page;
  }
  await signIn(page);
  await reachDeliveryConfirmation(page);
  if (flow === 'delivery') {
    await sim(suite.store, '/sim/faults', 'POST', faultBody(fault, '/orders/deliver'));
    await page.getByRole('button', { name: 'Yes' }).click();
    return page;
  }
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByTestId('receipt-screen').waitFor();
  await sim(suite.store, '/sim/faults', 'POST', faultBody(fault, '/orders/ord-1001/emailReceipt/*'));
  await page.getByRole('button', { name: 'E-mail Receipt' }).click();
  return page;
}

const CASES: [Flow, Fault][] = (['delivery', 'signature', 'sign-in', 'receipt', 'card payment', 'card reference'] as Flow[]).flatMap(
  (flow) => (['refuse', 'hang', 'status 500', 'drop'] as Fault[]).map((fault): [Flow, Fault] => [flow, fault]),
);

describe('what the driver reads when the store fails', () => {
  it.each(CASES)('%s, the store answering with: %s', async (flow, fault) => {
    // The clock is the browser profile's: a page opened later keeps it.
    await suite.page.clock.install();
    const want = expected(flow, fault);
    const page = await sendWithFault(suite.page, flow, fault);
    if (fault === 'hang') {
      // The store holds the answer: the wait says what it waits for, then the time limit passes.
      await waitUntil(async () => (await faultHits()) > 0);
      await page.clock.fastForward(2_500);
      await page.getByTestId('loadingOverlay.waiting').filter({ hasText: want.waiting }).waitFor();
      await expectAccessible(page, 'a slow wait');
      // Nothing behind the overlay takes the keyboard meanwhile (the payment menu stays open there).
      const reachedBehind: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        const behind = (await page.evaluate(
          `(() => { const el = document.activeElement; return el && el !== document.body && !el.closest('[data-testid="loadingOverlay"]') ? el.getAttribute('aria-label') ?? el.tagName : null; })()`,
        )) as string | null;
        if (behind) reachedBehind.push(behind);
      }
      expect(reachedBehind).toEqual([]);
      await page.clock.fastForward(16_000);
    }
    if (want.dialog) {
      const dialog = page.getByTestId('popupDialog');
      await dialog.getByText(want.dialog.title, { exact: true }).waitFor();
      await expect(dialog.getByTestId('popupDialog.note').textContent()).resolves.toBe(want.dialog.note);
      await expectAccessible(page, `${want.dialog.title} dialog with its reason`);
    }
    const bar = page.getByTestId('snackBar');
    for (const text of want.snackBar) await bar.getByText(text, { exact: true }).waitFor();
    // Readable where it stands: not darkened under a dialog's scrim.
    expect(await onTop(bar)).toBe(true);
  });
});

describe('nothing ends silently', () => {
  it('a shift ended at the POS signs the driver out at the next call, and the sign-in page says why', async () => {
    const page = suite.page;
    await signIn(page);
    const drivers = await sim<{ id: number; name: string }[]>(suite.store, '/sim/drivers');
    await sim(suite.store, `/sim/drivers/${drivers.find((d) => d.name === 'Dana Rivers')!.id}/punch-out`, 'POST', {});
    // The next call the app makes: the Map loads the run.
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await page.getByTestId('sign-in-page').waitFor();
    await page
      .getByText('You were signed out because your shift was ended at the POS. Punch in there again and scan the new code to sign in.')
      .waitFor();
    await expectAccessible(page, 'sign-in page after a punch-out');
  });

  it.each([
    ['one word', 'hello', 'This code cannot be read: it has no store address.'],
    ['no address', 'AUTH-1 not-an-address', 'This code cannot be read: "not-an-address" is not a store address.'],
  ])('a pasted text with %s says why it cannot be used', async (_what, text, reason) => {
    const page = suite.page;
    await scanCode(page, text);
    await page.getByTestId('sign-in-page').waitFor();
    await expect(page.getByTestId('sign-in-notice').textContent()).resolves.toMatch(
      new RegExp(`^${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} A sign-in code is`),
    );
    // Scanning again starts afresh.
    await page.getByTestId('scan-qr-code').click();
    await page.getByTestId('sign-in-notice').waitFor({ state: 'detached' });
  });

  it('the order page of a stop that is not the next one says how to make it the next', async () => {
    const page = suite.page;
    await signIn(page);
    await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    await page.getByRole('button', { name: /^Order #1002,/ }).click();
    await page.getByTestId('orderPage').waitFor();
    await page
      .getByText(
        'Payment is recorded at the next stop only. To make this order the next stop, go back, tap Sort Orders, move it to the top and tap Done.',
      )
      .waitFor();
    await expect(page.getByRole('button', { name: 'Record Payment' }).count()).resolves.toBe(0);
    await expectAccessible(page, 'order page, not the next stop');
  });
});
