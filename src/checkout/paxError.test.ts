import { PaxError, PaxErrorType } from './paxError';

const table = new PaxError();
const rowNumber = (model: unknown) => (model === null ? null : table.errors.indexOf(model as never) + 1);

describe('the terminal result table', () => {
  it('holds 46 rows in order, each with a code, texts and a kind', () => {
    expect(table.errors).toHaveLength(46);
    const brief = table.errors.map((r) => `${r.code}|${r.texts[0]}|${r.type.label}`);
    expect(brief.slice(0, 5)).toEqual([
      '000100|DECLINE|declined',
      '000100|USER_ABORTED|cancelled',
      '000100|USER_ABORT|cancelled',
      '000100|CARD_REMOVED_EARLY|terminal',
      '100001|TIMEOUT|timeout',
    ]);
    expect(brief.slice(16, 20)).toEqual([
      '100007|CONNECT ERROR|no connection',
      '100008|SEND ERROR|no connection',
      '100009|RECEIVE ERROR|no connection',
      '100010|COMM ERROR|no connection',
    ]);
    expect(brief.slice(32, 33)).toEqual(['100021|ALREADY COMPL|approved']);
    expect(brief.slice(39)).toEqual([
      '199999|TERMINAL ERROR|terminal',
      'CONNECT ERROR|TERM CONNECT ERROR|no connection',
      'RECV ACK ERROR|RECV ACK ERROR|timeout',
      '|UNKNOWN ERROR|error',
      '|TIMEOUT ERROR|timeout',
      'INVALID_BATCH_SUMMARY|INVALID BATCH DATA|error',
      'ALREADY_VOIDED|ALREADY VOIDED|error',
    ]);
  });

  it('names its kinds with their index and lower-case label', () => {
    expect(PaxErrorType.values.map((t) => [t.index, t.name, t.label])).toEqual([
      [0, 'TIMEOUT', 'timeout'],
      [1, 'DECLINED', 'declined'],
      [2, 'CANCELED', 'cancelled'],
      [3, 'TERMINAL', 'terminal'],
      [4, 'HOST', 'host'],
      [5, 'NO_CONN', 'no connection'],
      [6, 'ERROR', 'error'],
      [7, 'APPROVED', 'approved'],
    ]);
  });
});

describe('getPaxError', () => {
  it.each([
    // message, resultTxt, resultCode, row, message shown
    ['USER ABORT', 'ABORTED', '000100', 3, 'Payment at the card terminal has been canceled by the user'],
    ['2-Chip Read Error', 'X', '100003', 9, 'The card was removed before the transaction was approved'],
    ['2-Chip Read Error', 'X', '000100', 4, 'The card was removed before the transaction was approved'],
    ['', '2-Chip Read Error', '', 9, 'The card was removed before the transaction was approved. The error detail is : 2-Chip Read Error'],
    [
      '   ',
      '2-Chip Read Error',
      '000100',
      9,
      'The card was removed before the transaction was approved. The error detail is : 2-Chip Read Error',
    ],
    [null, 'DECLINE', '000100', 1, 'This card cannot be accepted. The error detail is : DECLINE'],
    [
      'No route to processor',
      'COMM ERROR',
      '100010',
      20,
      'Failed to connect to your credit-card processor. The error detail is : No route to processor',
    ],
    ['COMM ERROR', 'COMM ERROR', '100010', 20, 'Failed to connect to your credit-card processor'],
    // A message of another code's row does not match by code; the result text decides.
    ['DECLINE', 'TIMEOUT', '100001', 5, 'Waiting for payment at the card terminal timed out. The error detail is : DECLINE'],
    // The empty code is a code like any other.
    ['UNKNOWN ERROR', 'x', '', 43, 'There was an error processing this card'],
    ['Something odd', 'NOT A TEXT', '100003', null, 'Unexpected Error with details : Something odd'],
    [undefined, 'NOT A TEXT', '100003', null, 'Unexpected Error with details : NOT A TEXT'],
    // Exact and case-sensitive.
    ['user abort', 'comm error', '000100', null, 'Unexpected Error with details : user abort'],
  ])('message %j, resultTxt %j, code %j: row %j', (message, resultTxt, resultCode, row, shown) => {
    const found = table.getPaxError(message, resultTxt, resultCode);
    expect(rowNumber(found.model)).toBe(row);
    expect(found.message).toBe(shown);
  });

  it('reports "COMM ERROR" as no connection, so that the sale may be deferred', () => {
    expect(table.getPaxError('Host unreachable', 'COMM ERROR', '').model?.type).toBe(PaxErrorType.NO_CONN);
  });
});
