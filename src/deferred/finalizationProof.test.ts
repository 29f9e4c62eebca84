import { orderJson } from '../../test/fixtures';
import { signInForTest } from '../api/testing/signedIn';
import { Order } from '../model/order';
import { finalizationHolding, finalizationProof } from './finalizationProof';

// Reading an order needs a driver signed in; the table below reads its orders as it is built.
signInForTest('http://127.0.0.1:1/ws/deliveryapp', 'AUTH');

/** An order of the store's shape with the given payments and tip. */
const order = (payments: Record<string, unknown>[], tip = 0) => Order.fromJson(orderJson({ payments, tip, price: 2000 + tip, due: 0 }));

const waiting = { ordinal: 1, type: 'Credit Card', amount: 2000, needsSignature: true };
const signed = { ...waiting, needsSignature: false };

describe('what the store order proves of a finalisation', () => {
  it.each([
    ['the order is not in the run', undefined, { tip: 200 }, { signs: 1, tipOnceHeld: 200 }, 'unknown'],
    ['the payment it signs still waits', order([waiting]), { tip: 200 }, { signs: 1, tipOnceHeld: 200 }, 'absent'],
    ['the payment it signs is signed', order([signed], 200), { tip: 200 }, { signs: 1, tipOnceHeld: 200 }, 'held'],
    ['the payment it signs is gone', order([{ ...signed, ordinal: 2 }]), { tip: 200 }, { signs: 1, tipOnceHeld: 200 }, 'unknown'],
    ['nothing waits and the tip is the one it sets', order([], 300), { tip: 200 }, { signs: null, tipOnceHeld: 300 }, 'held'],
    ['nothing waits and the tip is the one before', order([], 100), { tip: 200 }, { signs: null, tipOnceHeld: 300 }, 'absent'],
    ['nothing waits and the tip is another', order([], 700), { tip: 200 }, { signs: null, tipOnceHeld: 300 }, 'unknown'],
    ['nothing waits and no tip is added', order([], 100), { tip: 0 }, { signs: null, tipOnceHeld: 100 }, 'absent'],
  ] as const)('%s', (_what, o, body, proof, expected) => {
    expect(finalizationHolding(o, body, proof)).toBe(expected);
  });

  it('is taken from the order before the finalisation goes out', () => {
    expect(finalizationProof(order([signed, { ...waiting, ordinal: 2 }], 100), { tip: 200 })).toEqual({ signs: 2, tipOnceHeld: 300 });
    expect(finalizationProof(order([waiting]), { tip: 150, paymentId: 3 })).toEqual({ signs: 3, tipOnceHeld: 150 });
    expect(finalizationProof(order([], 100), { tip: 50 })).toEqual({ signs: null, tipOnceHeld: 150 });
  });
});
