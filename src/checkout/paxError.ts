// What the terminal's result codes and texts mean: the kind of failure and the
// message the driver reads.

export class PaxErrorType {
  static readonly TIMEOUT = new PaxErrorType(0, 'TIMEOUT', 'timeout');
  static readonly DECLINED = new PaxErrorType(1, 'DECLINED', 'declined');
  static readonly CANCELED = new PaxErrorType(2, 'CANCELED', 'cancelled');
  static readonly TERMINAL = new PaxErrorType(3, 'TERMINAL', 'terminal');
  static readonly HOST = new PaxErrorType(4, 'HOST', 'host');
  static readonly NO_CONN = new PaxErrorType(5, 'NO_CONN', 'no connection');
  static readonly ERROR = new PaxErrorType(6, 'ERROR', 'error');
  static readonly APPROVED = new PaxErrorType(7, 'APPROVED', 'approved');

  static readonly values: readonly PaxErrorType[] = [
    PaxErrorType.TIMEOUT,
    PaxErrorType.DECLINED,
    PaxErrorType.CANCELED,
    PaxErrorType.TERMINAL,
    PaxErrorType.HOST,
    PaxErrorType.NO_CONN,
    PaxErrorType.ERROR,
    PaxErrorType.APPROVED,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `PaxErrorType.${this.name}`;
  }
}

/** One row of the table: the result code it belongs to, the texts the terminal may report, the driver's message. */
export interface _PaxErrorModel {
  readonly code: string;
  readonly texts: readonly string[];
  readonly message: string;
  readonly type: PaxErrorType;
}

/** A lookup's result: the matched row (none when nothing matched) and the text to show. */
export interface ErrorObject {
  model: _PaxErrorModel | null;
  message: string;
}

const T = PaxErrorType;
const CANCELED_BY_USER = 'Payment at the card terminal has been canceled by the user';
const REMOVED_EARLY = 'The card was removed before the transaction was approved';

const ROWS: readonly [string, readonly string[], string, PaxErrorType][] = [
  ['000100', ['DECLINE'], 'This card cannot be accepted', T.DECLINED],
  ['000100', ['USER_ABORTED', 'USER ABORTED'], CANCELED_BY_USER, T.CANCELED],
  ['000100', ['USER_ABORT', 'USER ABORT', '7-User Abort'], CANCELED_BY_USER, T.CANCELED],
  ['000100', ['CARD_REMOVED_EARLY', 'CARD REMOVED EARLY', '2-Chip Read Error'], REMOVED_EARLY, T.TERMINAL],
  ['100001', ['TIMEOUT'], 'Waiting for payment at the card terminal timed out', T.TIMEOUT],
  ['100002', ['ABORTED'], CANCELED_BY_USER, T.CANCELED],
  ['100003', ['FORMAT ERROR'], 'The card terminal reported an error', T.TERMINAL],
  ['100003', ['REMOVE CARD FIRST', 'NEED REMOVE CARD FIRST'], 'You need to remove the card first', T.TERMINAL],
  ['100003', ['CLESS_REMOVED_EARLY', 'CLESS REMOVED EARLY', '2-Chip Read Error'], REMOVED_EARLY, T.TERMINAL],
  ['100003', ['TAP_NOT_ACCEPTED', 'TAP NOT ACCEPTED', '23-Tap Not Accepted'], 'Amount over contactless limit. Insert card', T.TERMINAL],
  ['100003', ['SAF_NOT_VALID', 'SAF NOT VALID'], 'The card terminal does not support Store-and-Forward', T.TERMINAL],
  ['100003', ['EXPIRED_CARD', 'EXPIRED CARD', 'EXP DATE INVALID'], 'The card has expired', T.DECLINED],
  ['100003', ['NOT_SUPPORT_TRANS', 'NOT SUPPORT TRANS'], 'Not supported transaction', T.TERMINAL],
  ['100004', ['UNSUPPORT_TRANS', 'UNSUPPORT TRANS'], 'Host does not support the transaction', T.HOST],
  ['100005', ['UNSUPPORT_EDC', 'UNSUPPORT EDC'], 'Terminal does not support the EDC type', T.TERMINAL],
  ['100006', ['BATCH_FAILED', 'BATCH FAILED'], 'Batch Failed', T.HOST],
  ['100007', ['CONNECT ERROR'], 'Error connecting to the processing host', T.NO_CONN],
  ['100008', ['SEND ERROR'], 'Error sending message to the host', T.NO_CONN],
  ['100009', ['RECEIVE ERROR'], 'Error receiving message from the host', T.NO_CONN],
  ['100010', ['COMM ERROR', 'COMM_ERROR'], 'Failed to connect to your credit-card processor', T.NO_CONN],
  ['100011', ['DUP TRANSACTION'], 'Duplicate transaction: The operator should confirm that his this a new transaction', T.TERMINAL],
  ['100012', ['GET VAR ERROR'], 'Error getting the variable', T.TERMINAL],
  ['100013', ['SET VAR ERROR'], 'Error setting the variable', T.TERMINAL],
  ['100013', ['INVALID VAR VALUE'], 'The value of variable is not valid', T.TERMINAL],
  ['100013', ['PLEASE SET VAR'], 'The variable value is null', T.TERMINAL],
  ['100014', ['INVALID DATA ENTRY'], 'Invalid data entry', T.TERMINAL],
  ['100015', ['CVV ERROR'], 'CVV error', T.TERMINAL],
  ['100016', ['AVS ERROR'], 'Address or Zip Code error', T.TERMINAL],
  ['100017', ['HALO EXCEED'], 'Halo exceed', T.TERMINAL],
  ['100018', ['SWIPE ONLY'], 'Cannot input account', T.TERMINAL],
  ['100019', ['TRACK INVALID'], 'Swipe error', T.TERMINAL],
  ['100020', ['CANNOT ADJUST'], "Can't adjust tip", T.TERMINAL],
  ['100021', ['ALREADY COMPL'], 'The transaction is already completed/voided', T.APPROVED],
  ['100022', ['PINPAD ERROR'], 'PINPAD error', T.TERMINAL],
  ['100023', ['NOT FOUND'], 'The transaction is not found or unknown error', T.TERMINAL],
  ['100024', ['NO HOST APP'], 'There is not host application', T.TERMINAL],
  ['100025', ['PLEASE SETTLE'], 'Please do settlement', T.TERMINAL],
  ['100027', ['UNSUPPORT COMMAND'], 'Command not supported', T.TERMINAL],
  ['100028', ['TAX EXCEED AMT'], 'Tax amount more than purchase amount', T.TERMINAL],
  ['199999', ['TERMINAL ERROR'], 'Terminal internal error', T.TERMINAL],
  [
    'CONNECT ERROR',
    ['TERM CONNECT ERROR'],
    'Could not connect to the card terminal. Verify the terminal is connected to the network.',
    T.NO_CONN,
  ],
  ['RECV ACK ERROR', ['RECV ACK ERROR'], 'The card terminal did not respond', T.TIMEOUT],
  ['', ['UNKNOWN ERROR', 'UNKNOWN_ERROR'], 'There was an error processing this card', T.ERROR],
  ['', ['TIMEOUT ERROR'], 'Waiting for card terminal response timed out', T.TIMEOUT],
  ['INVALID_BATCH_SUMMARY', ['INVALID BATCH DATA', 'INVALID BATCH SUMMARY', 'INVALID_BATCH_SUMMARY'], 'Invalid Batch Summary', T.ERROR],
  ['ALREADY_VOIDED', ['ALREADY VOIDED', 'ALREADY_VOIDED'], 'Payment Already Voided', T.ERROR],
];

export const DETAIL_SEPARATOR = '. The error detail is : ';
export const UNEXPECTED_PREFIX = 'Unexpected Error with details : ';

/** The terminal's result table; built when created. */
export class PaxError {
  readonly errors: readonly _PaxErrorModel[] = ROWS.map(([code, texts, message, type]) => Object.freeze({ code, texts, message, type }));

  /**
   * Looks a failed charge up: first the terminal's `message` among the rows of its
   * `resultCode` (the row's message alone), else `resultTxt` among every row's texts
   * (the row's message with the detail). The last matching row wins; all
   * comparisons are exact.
   */
  getPaxError(message: string | null | undefined, resultTxt: string, resultCode: string): ErrorObject {
    const hasMessage = message != null && message.trim() !== '';
    if (hasMessage) {
      let byCode: _PaxErrorModel | null = null;
      for (const row of this.errors) {
        if (row.code !== resultCode) continue;
        for (const text of row.texts) if (text === message) byCode = row;
      }
      if (byCode) return { model: byCode, message: byCode.message };
    }
    const detail = hasMessage ? message : resultTxt;
    let byText: _PaxErrorModel | null = null;
    for (const row of this.errors) {
      for (const text of row.texts) if (text === resultTxt) byText = row;
    }
    if (byText) return { model: byText, message: `${byText.message}${DETAIL_SEPARATOR}${detail}` };
    return { model: null, message: `${UNEXPECTED_PREFIX}${detail}` };
  }
}
