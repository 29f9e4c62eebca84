import { freshDatabase } from '../../test/freshDatabase';
import { appSession, dbHelper } from '../app/appStores';
import { compress } from './compression';

beforeEach(freshDatabase);

const owner = { server: 'https://s.example/ws/deliveryapp', driver: '7' };
/** The one row an earlier version kept its approved charges in. */
const journal = (entries: unknown) => dbHelper.insert({ name: 'charges', value: compress(JSON.stringify(entries)) }, 'deferred_table');
const waiting = {
  time: 1_767_000_000_000_000,
  orderId: 'ord-1',
  reference: 'H1',
  replace: false,
  report: { amount: 1200 },
  owner,
  seenPayments: 0,
  seenDue: 1200,
  attempts: 1,
  refused: null,
};
const refused = { ...waiting, time: waiting.time + 1, orderId: 'ord-2', reference: 'H2', refused: { status: 400, reason: 'no', at: 5 } };

describe('the journal an earlier version kept', () => {
  it('becomes entries of the ledger, waiting or refused, and its row goes', async () => {
    await journal([waiting, refused]);
    const { entries } = await appSession.ledger.read();
    expect(entries.map((e) => [e.id, e.orderId, e.state, e.amount, e.reference, e.attempts, e.owner, e.problem])).toEqual([
      [waiting.time, 'ord-1', 'waiting', 1200, 'H1', 1, owner, null],
      [refused.time, 'ord-2', 'refused', 1200, 'H2', 1, owner, { status: 400, reason: 'no', at: 5 }],
    ]);
    expect(await dbHelper.queryByName('charges', 'deferred_table')).toEqual([]);
    expect((await appSession.ledger.read()).entries).toHaveLength(2);
  });

  it('with an entry that does not read keeps its row, and the entries that do read are in the ledger once', async () => {
    await journal([waiting, { orderId: 3 }]);
    await appSession.ledger.read();
    const { entries } = await appSession.ledger.read();
    expect(entries.map((e) => e.orderId)).toEqual(['ord-1']);
    expect(await dbHelper.queryByName('charges', 'deferred_table')).toHaveLength(1);
  });
});
