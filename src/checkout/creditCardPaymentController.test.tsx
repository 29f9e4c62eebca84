import { screen as view, waitFor } from '@testing-library/react-native';

import { UNANSWERED } from '../../test/slowStore';
import { RestAPI } from '../api/restApi';
import { runStore } from '../app/appRunStore';
import { appSession, log, stores as processStores } from '../app/appStores';
import { restApi } from '../app/requestServices';
import { tryDeferredActions } from '../deferred/deferredQueue';
import { installedFakes } from '../platform/fakes/installedFakes';
import { APPROVE, COMM_ERROR, decline } from '../platform/fakes/simulatedTerminal';
import { currentConfiguration } from '../state/globals';
import { ROUTES } from '../state/navigation';
import { REFERENCE_REFUSED_NOTE } from './cardPaymentNotes';
import {
  CONNECTION_TEXT,
  DEFER_QUESTION,
  pendingChargeText,
  unrecordedChargeText,
  type CardPaymentInputs,
  type SignatureBody,
} from './cardPaymentRules';
import { CreditCardPaymentController } from './creditCardPaymentController';
import { cardPaymentSuite, dialogTexts, press, RecordingPages } from './testing/cardPaymentHarness';

const NOT_CHARGED_NOTE =
  "The card has not been charged. Report Issue opens a report to support with this phone's log; Continue closes this message.";
const DEFERRAL_NOTE =
  'The card has not been charged. Defer Payment has the terminal keep the sale and charge the card later; Back returns to the signature without charging it.';
const SEND_LATER_NOTE =
  'The card was charged, but the store may not have this payment yet. Send Later keeps the payment on the phone and sends it when the store can be reached; the receipt opens now. Try Again asks the store once more.';

const h = cardPaymentSuite();
const CASH = 'ord-1001';
const PREPAID = 'ord-1002';

let pages: RecordingPages;
let logLines: string[];

beforeEach(() => {
  pages = new RecordingPages();
  logLines = [];
  jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
    logLines.push(m);
    return true;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  reportIssue = () => undefined;
});

/** What "Report Issue" runs in this file's payments. */
let reportIssue: () => void = () => undefined;
const paymentDeps = { reportAnIssue: () => reportIssue(), runStore, stores: processStores };

const terminal = () => installedFakes().paxTerminal;
const events = () => installedFakes().analytics.events.map((e) => `${e.name}/${e.parameters.details ?? ''}`);

async function inputs(id: string, extra: Partial<CardPaymentInputs> = {}): Promise<CardPaymentInputs> {
  const order = await h.loadOrder(id);
  return { order, tip: 0, payment: null, chargeAmountPaid: false, isPartialPayment: null, ...extra };
}

/** The signature screen's check: the tip added now, as the body. */
const signed = (body: SignatureBody) => async () => body;

async function pay(screen: CardPaymentInputs, body: SignatureBody = { tip: screen.tip - (screen.order.tip ?? 0) }) {
  const controller = new CreditCardPaymentController(paymentDeps, pages, restApi);
  return { controller, outcome: controller.ccPay(screen, signed(body)) };
}

async function settled(controller: CreditCardPaymentController, outcome: Promise<string>) {
  const result = await outcome;
  await controller.reportsSettled();
  return result;
}

const deferred = async () => (await appSession.getDeferred()).map((d) => [d.type, d.params[0]]);
/** The card charge ledger as [order, state, report delivered]. */
const ledger = async () => (await appSession.ledger.entries()).map((e) => [e.orderId, e.state, e.reportDelivered]);

describe('an approved charge', () => {
  it('charges due + tip + fee, reports it, records the payment and closes with the receipt', async () => {
    await h.sim('/sim/settings', 'PUT', { creditCardFee: 100 });
    const screen = await inputs(CASH, { tip: 400 });
    const due = screen.order.due;
    expect(screen.order.creditCardFee).toBe(100);
    terminal().answer(APPROVE);

    const { controller, outcome } = await pay(screen);
    expect(await settled(controller, outcome)).toBe('paid');

    const [request] = terminal().requests;
    expect(request).toEqual({
      amount: String(due + 400 + 100),
      ECRRefNum: '00000001',
      TicketNum: String(screen.order.orderNum),
      isOFFLine: false,
    });
    const { payments, cardReports, requests } = await h.arrivals();
    expect(payments.map((p) => [p.orderId, p.type, p.amount, p.tip, p.fee, p.transactionType])).toEqual([
      [CASH, 'Credit Card', due, 400, 100, 'AUTH'],
    ]);
    expect(cardReports).toHaveLength(1);
    const report = cardReports[0].report;
    expect(Object.keys(report).sort()).toEqual(
      [
        'amount',
        'chargeId',
        'deviceSerialNum',
        'fee',
        'finalizationInfo',
        'paxTrovelResponseObject',
        'paymentToBeReplacedId',
        'transactionType',
      ].sort(),
    );
    expect(report).toMatchObject({
      amount: due + 500,
      fee: 100,
      transactionType: 'AUTH',
      deviceSerialNum: 'SIM-A77-0001',
      paymentToBeReplacedId: null,
      finalizationInfo: { tip: 400 },
    });
    expect(report.paxTrovelResponseObject).toMatchObject({ success: true, resultTxt: 'OK', fee: '100', cardType: 'VISA' });
    expect(cardReports[0].serial).toBe('SIM-A77-0001');
    expect(requests.filter((r: any) => r.path.endsWith('/pay')).map((r: any) => r.headers['X-TROVEL-SN'])).toEqual(['SIM-A77-0001']);
    expect(await h.sim(`/sim/orders/${CASH}`)).toMatchObject({ due: 0, isDelivered: true });

    expect(pages.calls).toEqual([`popTo ${ROUTES.orders}`, `receipt ${CASH}`]);
    expect(pages.receipts[0]).toMatchObject({ due: 0, tip: 400, paymentFee: 100, isDeferred: true });
    expect(runStore.refreshOrderList).toBe(true);
    expect(logLines).toEqual(expect.arrayContaining(['transactionResult.fee sent is : 100', 'Transaction sent to POS']));
    expect(events()).toEqual(['payments/credit_card_at_the_door', 'payments/cash_payment', 'order_delivered/order_delivered']);
    expect(await deferred()).toEqual([]);
  });

  it('with "charge amount paid" replaces the order\'s card payment by one of the amount paid plus the added tip', async () => {
    const screen = await inputs(PREPAID, { tip: 500, chargeAmountPaid: true });
    const paid = screen.order.amountPaid;
    expect(screen.order.payments[0]).toMatchObject({ ordinal: 1, type: 'Credit Card' });
    const { controller, outcome } = await pay(screen);
    expect(await settled(controller, outcome)).toBe('paid');

    expect(terminal().requests[0].amount).toBe(String(paid + 500));
    const { payments, requests } = await h.arrivals();
    const paths = requests.map((r: any) => r.path as string);
    expect(paths.filter((p) => p.endsWith('/replacePayment'))).toEqual([`/ws/deliveryapp/orders/${PREPAID}/replacePayment`]);
    expect(paths.some((p) => p.endsWith('/pay'))).toBe(false);
    expect(payments.map((p) => [p.amount, p.tip, p.transactionType])).toEqual([[paid, 500, 'AUTH']]);
    expect(payments[0].report).toMatchObject({ paymentToBeReplacedId: 1 });
    const order = await h.sim(`/sim/orders/${PREPAID}`);
    expect(order.payments.map((p: any) => p.ordinal)).toEqual([2]);
    expect(pages.calls).toEqual([`popTo ${ROUTES.orders}`, `receipt ${PREPAID}`]);
  });

  it('of a partial payment records it, leaves the order open and returns to the payments', async () => {
    const screen = await inputs(CASH, { tip: 200, payment: { amount: 1000, fee: 50 }, isPartialPayment: true });
    const due = screen.order.due;
    const { controller, outcome } = await pay(screen, { tip: 200 });
    expect(await settled(controller, outcome)).toBe('partial');

    expect(terminal().requests[0].amount).toBe('1250');
    const { payments, cardReports } = await h.arrivals();
    expect(payments.map((p) => [p.amount, p.tip, p.fee])).toEqual([[1000, 200, 50]]);
    expect(cardReports[0].report.paxTrovelResponseObject.fee).toBe(50);
    // The store adds the card fee to the order, so the payment takes its amount off what is due.
    expect((await h.sim(`/sim/orders/${CASH}`)).due).toBe(due - 1000);
    expect(pages.calls).toEqual([`popTo ${ROUTES.multiplePayments}`]);
    expect(screen.order.due).toBe(due);
  });
});

describe('a charge the terminal does not approve', () => {
  it('shows the table\'s message with "Report Issue" and "Continue", and reports the failure', async () => {
    const reportAnIssue = jest.fn();
    reportIssue = reportAnIssue;
    terminal().answer(decline('000100', 'DECLINE', 'DECLINE'));
    const { controller, outcome } = await pay(await inputs(CASH));

    const texts = await dialogTexts('Transaction Failed');
    expect(texts).toEqual(['Transaction Failed', 'This card cannot be accepted', NOT_CHARGED_NOTE, 'Continue', 'Report Issue']);
    await press('Transaction Failed', 'Report Issue');
    expect(await settled(controller, outcome)).toBe('failed');
    expect(reportAnIssue).toHaveBeenCalledTimes(1);

    const { payments, cardReports } = await h.arrivals();
    expect(payments).toEqual([]);
    expect(
      cardReports.map((r) => [
        r.report.transactionType,
        r.report.paxTrovelResponseObject.success,
        r.report.paxTrovelResponseObject.resultTxt,
      ]),
    ).toEqual([['AUTH', false, 'DECLINE']]);
    expect(pages.calls).toEqual([]);
  });

  it.each([
    ['mobile data on, offline allowed', true, true, true],
    ['mobile data off', false, true, false],
    ['offline not allowed', true, false, false],
  ])('"COMM ERROR" with %s offers "Defer Payment": %s', async (_what, mobileData, allowed, offered) => {
    terminal().mobileDataEnabled = mobileData;
    h.configure({ allowOfflinePayments: allowed });
    const screen = await inputs(CASH);
    const due = screen.order.due;
    terminal().answer(COMM_ERROR);
    const { controller, outcome } = await pay(screen);

    const texts = await dialogTexts('Transaction Failed');
    expect(texts[1]).toBe('Failed to connect to your credit-card processor');
    expect(texts.slice(2)).toEqual(offered ? [DEFERRAL_NOTE, 'Back', 'Defer Payment'] : [NOT_CHARGED_NOTE, 'Continue', 'Report Issue']);
    if (!offered) {
      await press('Transaction Failed', 'Continue');
      expect(await settled(controller, outcome)).toBe('failed');
      return;
    }
    await press('Transaction Failed', 'Defer Payment');
    expect(await settled(controller, outcome)).toBe('paid');
    expect(terminal().requests.map((r) => [r.ECRRefNum, r.isOFFLine])).toEqual([
      ['00000001', false],
      [`TT${screen.order.orderNum}`, true],
    ]);
    expect(terminal().storedSales).toEqual([
      { amount: String(due), ECRRefNum: `TT${screen.order.orderNum}`, TicketNum: String(screen.order.orderNum) },
    ]);
    const { payments, cardReports } = await h.arrivals();
    expect(payments.map((p) => p.transactionType)).toEqual(['DEFER SALE']);
    // The online answer carries the fee the app added; the stored sale's goes as the terminal gave it.
    expect(cardReports.map((r) => [r.report.transactionType, r.report.paxTrovelResponseObject.fee])).toEqual([
      ['AUTH', '0'],
      ['DEFER SALE', undefined],
    ]);
    expect(pages.calls).toEqual([`popTo ${ROUTES.orders}`, `receipt ${CASH}`]);
  });

  it('a sale the terminal cannot store either shows its message; "Back" on the offer charges nothing more', async () => {
    h.configure({ allowOfflinePayments: true });
    terminal().answer(COMM_ERROR, decline('100003', 'SAF NOT VALID', 'SAF_NOT_VALID'));
    const { controller, outcome } = await pay(await inputs(CASH));
    await press('Transaction Failed', 'Defer Payment');
    const texts = await dialogTexts('Transaction Failed');
    expect(texts[1]).toBe('The card terminal does not support Store-and-Forward');
    await press('Transaction Failed', 'Continue');
    expect(await settled(controller, outcome)).toBe('failed');
    const { payments, cardReports } = await h.arrivals();
    expect(payments).toEqual([]);
    expect(cardReports.map((r) => r.report.transactionType)).toEqual(['AUTH', 'DEFER SALE']);
  });
});

describe('no transaction reference', () => {
  it.each(
    UNANSWERED.flatMap(([unanswered, fault]) => [
      [`offline allowed, ${unanswered}`, fault, true, DEFER_QUESTION, DEFERRAL_NOTE, ['Back', 'Defer Payment']] as const,
      [`offline not allowed, ${unanswered}`, fault, false, CONNECTION_TEXT, NOT_CHARGED_NOTE, ['Continue', 'Report Issue']] as const,
    ]),
  )(
    'with the store unreachable and %s: the reason stands above the dialog, which says what its buttons do',
    async (_what, fault, allowed, text, note, buttons) => {
      h.configure({ allowOfflinePayments: allowed });
      const screen = await inputs(CASH);
      await h.sim('/sim/faults', 'POST', { ...fault('/payment/transId/next'), times: 1 });
      const { controller, outcome } = await pay(screen);
      const texts = await dialogTexts('Transaction Failed');
      const reason = fault('/x').mode === 'refuse' ? 'The store could not be reached.' : 'The store did not answer in time.';
      expect(texts.slice(1)).toEqual([text, `${reason} ${note}`, ...buttons]);
      const shownText = installedFakes().snackBar.shown.map((m) => m.text);
      expect(shownText).toEqual([
        fault('/x').mode === 'refuse'
          ? expect.stringMatching(/ Please make sure you are connected/)
          : expect.stringMatching(/^TimeoutException: /),
      ]);
      await press('Transaction Failed', buttons[0]);
      expect(await settled(controller, outcome)).toBe('failed');
      expect(terminal().requests).toEqual([]);
      const { cardReports } = await h.arrivals();
      expect(cardReports.map((r) => r.report)).toEqual([{ error: 'Failed fetching transaction id' }]);
    },
  );

  it('a sign-out while the reference is on its way writes nothing and charges nothing', async () => {
    const screen = await inputs(CASH);
    const api = new RestAPI(restApi.deps);
    const fetchReference = api.getTransactionId.bind(api);
    // The driver is signed out (a 401 elsewhere) between the store's answer and the charge.
    api.getTransactionId = async (server, token) => {
      const answer = await fetchReference(server, token);
      currentConfiguration.value = null;
      return answer;
    };
    const controller = new CreditCardPaymentController(paymentDeps, pages, api);
    await expect(controller.ccPay(screen, signed({ tip: 0 }))).rejects.toThrow('a card payment needs a signed-in driver');
    expect(terminal().requests).toEqual([]);
    expect(await appSession.ledger.entriesOf(CASH)).toEqual([]);
  });

  it("refused by the store ends with the store's message, a line on what next, and no charge", async () => {
    const screen = await inputs(CASH);
    await h.sim('/sim/faults', 'POST', { path: '/payment/transId/next', mode: 'status', status: 500, times: 1 });
    const { controller, outcome } = await pay(screen);
    expect(await settled(controller, outcome)).toBe('failed');
    expect(terminal().requests).toEqual([]);
    expect(installedFakes().snackBar.shown.map((s) => s.text)).toEqual(['Injected failure']);
    await view.findByText(REFERENCE_REFUSED_NOTE);
  });
});

describe('recording the payment', () => {
  it.each(UNANSWERED)(
    'after %s offers "Send Later", which keeps the payment waiting in the ledger and still shows the receipt',
    async (_name, unanswered) => {
      const fault = unanswered(`/orders/${CASH}/pay`);
      const screen = await inputs(CASH);
      const due = screen.order.due;
      await h.sim('/sim/faults', 'POST', { ...fault, times: 1 });
      const { controller, outcome } = await pay(screen);
      const reason = fault.mode === 'refuse' ? 'The store could not be reached.' : 'The store did not answer in time.';
      expect((await dialogTexts('Failure')).slice(1)).toEqual([
        'Failed completing action',
        `${reason} ${SEND_LATER_NOTE}`,
        'Send Later',
        'Try Again',
      ]);
      await press('Failure', 'Send Later');
      expect(await settled(controller, outcome)).toBe('queued');

      expect(await appSession.getDeferred()).toEqual([]);
      const [entry] = await appSession.ledger.entries();
      expect(entry).toMatchObject({ orderId: CASH, state: 'waiting', attempts: 1 });
      expect(entry.report).toMatchObject({ amount: due, transactionType: 'AUTH', paxTrovelResponseObject: { success: true } });
      const { payments, cardReports } = await h.arrivals();
      // A slow store has recorded it all the same; the replay reads the order back before sending it again.
      expect(payments).toHaveLength(fault.mode === 'delay' ? 1 : 0);
      expect(cardReports).toHaveLength(1);
      expect(events()).toEqual([
        'offline_payment/credit_card_at_the_door',
        'payments/credit_card_at_the_door',
        'order_delivered/order_delivered',
        'payments/cash_payment',
        'order_delivered/order_delivered',
      ]);
      expect(pages.calls).toEqual([`popTo ${ROUTES.orders}`, `receipt ${CASH}`]);
    },
  );

  it('"Try Again" after a lost answer meets "already paid" and completes as paid, with one payment held', async () => {
    const screen = await inputs(CASH);
    // The store records the payment, but the answer never arrives.
    await h.sim('/sim/faults', 'POST', { path: `/orders/${CASH}/pay`, mode: 'drop', times: 1 });
    const { controller, outcome } = await pay(screen);
    await press('Failure', 'Try Again');
    expect(await settled(controller, outcome)).toBe('paid');
    const { payments } = await h.arrivals();
    expect(payments).toHaveLength(1);
    expect(terminal().requests).toHaveLength(1);
    expect(await appSession.getDeferred()).toEqual([]);
  });

  it('of a partial payment with the store unreachable offers "Try Again" / "Continue" with the error', async () => {
    const screen = await inputs(CASH, { payment: { amount: 1000, fee: 0 }, isPartialPayment: true });
    await h.sim('/sim/faults', 'POST', { path: `/orders/${CASH}/pay`, mode: 'refuse', times: 1 });
    const { controller, outcome } = await pay(screen, { tip: 0 });
    const texts = await dialogTexts('Transaction Failed');
    expect(texts[1]).toMatch(/^SocketException: /);
    expect(texts.slice(2)).toEqual([
      'The store could not be reached. Try Again asks the store once more; Continue closes this message and the payment waits on the phone.',
      'Continue',
      'Try Again',
    ]);
    await press('Transaction Failed', 'Try Again');
    expect(await settled(controller, outcome)).toBe('partial');
    expect((await h.arrivals()).payments.map((p) => p.amount)).toEqual([1000]);
  });

  it.each([
    ['payOrder', CASH, {}, `/orders/${CASH}/pay`],
    ['replacePayOrder', PREPAID, { chargeAmountPaid: true }, `/orders/${PREPAID}/replacePayment`],
  ])('an approved charge that %s refuses is logged whole and shown with its reference', async (_op, id, extra, path) => {
    const screen = await inputs(id, extra);
    await h.sim('/sim/faults', 'POST', {
      path,
      mode: 'status',
      status: 400,
      body: { meta: { error: 'Bad payment', code: 40000 } },
      times: 1,
    });
    const { controller, outcome } = await pay(screen);
    const texts = await dialogTexts('Transaction Failed');
    expect(texts.slice(1)).toEqual([
      unrecordedChargeText('00000001'),
      "Report Issue opens a report to support with this phone's log; Continue closes this message.",
      'Continue',
      'Report Issue',
    ]);
    await press('Transaction Failed', 'Continue');
    expect(await settled(controller, outcome)).toBe('unrecorded');

    const logged = logLines.filter((l) => l.startsWith(`Card charged but the payment is not recorded, order ${id}: `));
    expect(logged).toHaveLength(1);
    const report = JSON.parse(logged[0].slice(logged[0].indexOf(': ') + 2));
    expect(report).toMatchObject({
      amount: Number(terminal().requests[0].amount),
      transactionType: 'AUTH',
      paxTrovelResponseObject: { success: true, ECRRefNum: '00000001' },
    });
    // The store still has the terminal's answer.
    expect((await h.arrivals()).cardReports).toHaveLength(1);
    expect(pages.calls).toEqual([]);
  });

  it('a replacement with the store unreachable shows the connection text and the reference', async () => {
    const screen = await inputs(PREPAID, { chargeAmountPaid: true });
    await h.sim('/sim/faults', 'POST', { path: `/orders/${PREPAID}/replacePayment`, mode: 'refuse', times: 1 });
    const { controller, outcome } = await pay(screen);
    expect((await dialogTexts('Transaction Failed'))[1]).toBe(`${CONNECTION_TEXT}\n${pendingChargeText('00000001')}`);
    await press('Transaction Failed', 'Continue');
    expect(await settled(controller, outcome)).toBe('unrecorded');
    expect(logLines.some((l) => l.startsWith(`Card charged but the payment is not recorded, order ${PREPAID}`))).toBe(true);
  });
});

describe('the card report', () => {
  it('is kept with its entry when the store cannot be reached and sent by the replay, and dropped when it refuses', async () => {
    const screen = await inputs(CASH);
    await h.sim('/sim/faults', 'POST', { path: `/orders/${CASH}/creditAuth`, mode: 'refuse', times: 1 });
    const first = await pay(screen);
    expect(await settled(first.controller, first.outcome)).toBe('paid');
    expect(await ledger()).toEqual([[CASH, 'recorded', false]]);
    expect(await deferred()).toEqual([]);

    await h.sim('/sim/faults', 'POST', { path: `/orders/${PREPAID}/creditAuth`, mode: 'status', status: 400, times: 1 });
    const second = await pay(await inputs(PREPAID, { chargeAmountPaid: true }));
    expect(await settled(second.controller, second.outcome)).toBe('paid');
    expect(await ledger()).toEqual([
      [CASH, 'recorded', false],
      [PREPAID, 'recorded', true],
    ]);

    await tryDeferredActions(restApi, runStore, processStores);
    const { cardReports } = await h.arrivals();
    expect(cardReports.map((r) => [r.orderId, r.report.transactionType, r.report.paxTrovelResponseObject.success])).toEqual([
      [CASH, 'AUTH', true],
    ]);
    // Both charges have ended and no run is in progress: the ledger lets them go.
    expect(await ledger()).toEqual([]);
  });
});

describe('the queued payment and card report', () => {
  it('are replayed to the store once it answers again, the payment before its report', async () => {
    const screen = await inputs(CASH, { tip: 300 });
    const due = screen.order.due;
    await h.sim('/sim/faults', 'POST', { path: `/orders/${CASH}/*`, mode: 'refuse' });
    const { controller, outcome } = await pay(screen);
    await press('Failure', 'Send Later');
    expect(await settled(controller, outcome)).toBe('queued');
    expect(await ledger()).toEqual([[CASH, 'waiting', false]]);

    // Still unreachable: it waits, its report with it.
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await ledger()).toEqual([[CASH, 'waiting', false]]);

    await h.sim('/sim/faults', 'DELETE');
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await ledger()).toEqual([]);
    const { payments, cardReports, requests } = await h.arrivals();
    expect(payments.map((p) => [p.orderId, p.amount, p.tip, p.transactionType])).toEqual([[CASH, due, 300, 'AUTH']]);
    expect(cardReports.map((r) => r.report.transactionType)).toEqual(['AUTH']);
    const sent = requests.map((r: any) => r.path.split('/').pop());
    expect(sent.filter((p: string) => p === 'pay' || p === 'creditAuth').slice(-2)).toEqual(['pay', 'creditAuth']);
    expect(await h.sim(`/sim/orders/${CASH}`)).toMatchObject({ due: 0, isDelivered: true });
  });

  it('a payment whose replayed answer was lost is held once: the next replay reads the order back and sends nothing', async () => {
    const screen = await inputs(CASH);
    await h.sim('/sim/faults', 'POST', { path: `/orders/${CASH}/pay`, mode: 'refuse', times: 1 });
    const { controller, outcome } = await pay(screen);
    await press('Failure', 'Send Later');
    expect(await settled(controller, outcome)).toBe('queued');
    expect(await ledger()).toEqual([[CASH, 'waiting', true]]);

    // The first replay reaches the store, but its answer is lost: the entry waits.
    await h.sim('/sim/faults', 'POST', { path: `/orders/${CASH}/pay`, mode: 'drop', times: 1 });
    await tryDeferredActions(restApi, runStore, processStores);
    expect(await ledger()).toEqual([[CASH, 'waiting', true]]);

    await tryDeferredActions(restApi, runStore, processStores);
    expect(await ledger()).toEqual([]);
    const { payments, requests } = await h.arrivals();
    expect(payments).toHaveLength(1);
    // The refused and the dropped sends got no answer; no send was answered after them.
    expect(requests.filter((r: any) => r.path.endsWith(`/orders/${CASH}/pay`))).toEqual([]);
    expect(logLines.some((l) => l.includes('the store already holds it, not sent again'))).toBe(true);
  });
});

it('stops when there is no signature to go on with', async () => {
  const controller = new CreditCardPaymentController(paymentDeps, pages, restApi);
  const screen = await inputs(CASH);
  await expect(controller.ccPay(screen, async () => null)).resolves.toBe('cancelled');
  await waitFor(async () => expect((await h.arrivals()).requests.filter((r: any) => r.path.includes('/payment/'))).toEqual([]));
  expect(terminal().requests).toEqual([]);
});
