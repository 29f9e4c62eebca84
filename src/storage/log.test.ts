import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import { freshDatabase } from '../../test/freshDatabase';
import { dbHelper } from '../app/appStores';
import { LOG_MASK } from './credentialMasking';
import { Log, LOG_SIZE_LIMIT } from './log';

const LINE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})? : (.*)$/;

async function storedBytes(): Promise<Uint8Array> {
  return (await dbHelper.queryByName('logs', 'logs_table'))[0].value;
}

async function storedMessages(): Promise<string[]> {
  const text = gunzipSync(await storedBytes()).toString('utf8');
  return text
    .split('\n')
    .filter(Boolean)
    .map((l) => LINE.exec(l)?.[2] ?? `UNTIMED ${l}`);
}

beforeEach(freshDatabase);

describe('Log', () => {
  it('stores a burst of writes once each, in order, with no later write needed', async () => {
    const log = new Log(dbHelper);
    const results = await Promise.all(Array.from({ length: 50 }, (_, i) => log.write(`line ${i}`)));
    expect(results.every((r) => r === true)).toBe(true);
    await log.flushed();
    expect(await storedMessages()).toEqual(['UNTIMED DB CREATED ', ...Array.from({ length: 50 }, (_, i) => `line ${i}`)]);
    expect(log.busy).toBe(false);
    expect(log.pendingText).toBe('');
  });

  it('stores every line with its credentials masked, whoever wrote it', async () => {
    const log = new Log(dbHelper);
    log.write("socket error : WebSocket to 'ws://h/websocket/trovel?tvl_authid=dana-0001' failed");
    log.write('Scanning dana-0001 http://h:4000/ws/deliveryapp');
    await log.flushed();
    const stored = (await storedMessages()).slice(1);
    expect(stored).toEqual([
      `socket error : WebSocket to 'ws://h/websocket/trovel?tvl_authid=${LOG_MASK}' failed`,
      `Scanning ${LOG_MASK} http://h:4000/ws/deliveryapp`,
    ]);
  });

  it('groups lines written during an append into the next stored value', async () => {
    const log = new Log(dbHelper);
    const update = jest.spyOn(dbHelper, 'update');
    log.write('first');
    log.write('second');
    log.write('third');
    await log.flushed();
    expect(update).toHaveBeenCalledTimes(2);
    update.mockRestore();
  });

  it('restarts the log when asked, also while an append is running', async () => {
    const log = new Log(dbHelper);
    log.write('old 1');
    log.write('old 2');
    log.write('Scanning QR', true);
    log.write('after');
    await log.flushed();
    // The append after the restart request starts the log with everything pending then.
    expect(await storedMessages()).toEqual(['old 2', 'Scanning QR', 'after']);
    expect(log.restartPending).toBe(false);
    log.write('next');
    await log.flushed();
    expect(await storedMessages()).toEqual(['old 2', 'Scanning QR', 'after', 'next']);
  });

  it('keeps the stored size under the limit by restarting with the newest lines', async () => {
    const log = new Log(dbHelper);
    // Random Base64 compresses to about 300 KB per line: the fourth line passes the limit.
    const big = () => randomBytes(300_000).toString('base64');
    const heads: string[][] = [];
    for (let i = 0; i < 5; i++) {
      log.write(`big ${i} ${big()}`);
      await log.flushed();
      expect((await storedBytes()).length).toBeLessThanOrEqual(LOG_SIZE_LIMIT);
      heads.push((await storedMessages()).map((m) => m.slice(0, 5)));
    }
    expect(heads[2]).toEqual(['UNTIM', 'big 0', 'big 1', 'big 2']);
    expect(heads[3]).toEqual(['big 3']);
    expect(heads[4]).toEqual(['big 3', 'big 4']);
  });

  it('continues a log written by an earlier process', async () => {
    const first = new Log(dbHelper);
    first.write('from the first process');
    await first.flushed();
    const second = new Log(dbHelper);
    second.write('from the second process');
    await second.flushed();
    expect(await storedMessages()).toEqual(['UNTIMED DB CREATED ', 'from the first process', 'from the second process']);
  });

  it('keeps lines through a failed append and is not blocked by it', async () => {
    const errors: unknown[] = [];
    const log = new Log(dbHelper, (e) => errors.push(e));
    const update = jest.spyOn(dbHelper, 'update').mockRejectedValueOnce(new Error('disk full'));
    log.write('during the failure');
    await log.flushed();
    expect(errors).toHaveLength(1);
    expect(log.busy).toBe(false);
    log.write('after the failure');
    await log.flushed();
    update.mockRestore();
    expect(await storedMessages()).toEqual(['UNTIMED DB CREATED ', 'during the failure', 'after the failure']);
  });

  it('stores multi-line messages as written', async () => {
    const log = new Log(dbHelper);
    log.write('Response : {\n  "a": 1\n} with status : 200');
    await log.flushed();
    const text = gunzipSync(await storedBytes()).toString('utf8');
    expect(text).toMatch(/ : Response : \{\n {2}"a": 1\n\} with status : 200\n$/);
  });
});
