// The log upload against the store simulator over HTTP, with the log in real SQLite.

import { strFromU8, unzipSync } from 'fflate';

import { SEED } from '../../server/db/seed';
import type { TestStore } from '../../server/testing/storeClient';
import { freshDatabase } from '../../test/freshDatabase';
import { appSession, dbHelper, log } from '../app/appStores';
import { setTerminal } from '../app/testing/deviceFacts';
import { ledgerEntry } from '../charges/testing/ledgerEntries';
import { installedFakes } from '../platform/fakes/installedFakes';
import { PERMISSION_STATUS } from '../platform/permissionsPort';
import { currentConfiguration } from '../state/globals';
import { compress } from '../storage/compression';
import { LOG_MASK } from '../storage/credentialMasking';
import { emailRelayUrl, POS_LOG_FOLDER, reportRecipient, reportSubject, SIERRA_LOG_FOLDER } from './sendLogs';
import { SIERRA_PACKAGE } from './terminalLogAccess';
import { signInForTest } from './testing/signedIn';
import { storeSuite } from './testing/storeSuite';
import { testDeviceFacts, testRestApi } from './testing/testApi';

/**
 * `store` has no value until the first beforeEach runs, while the it.each tables below are built
 * as the file loads. Rows that need the server therefore hold functions that read `store` when the
 * test calls them.
 */
const stores = storeSuite();
let store: TestStore;

beforeEach(async () => {
  await freshDatabase();
  store = stores.store();
  // Setting the length to 0 empties the same array in place, so code that already holds it sees no
  // drafts from an earlier test.
  installedFakes().mailComposer.drafts.length = 0;
});
// These values outlive a test. A leftover refusal would break the next send to that path, and a
// leftover configuration would send a report through the relay where the e-mail app is expected.
afterEach(async () => {
  await store.sim('/sim/faults', { method: 'DELETE' });
  currentConfiguration.value = null;
  setTerminal(false);
});

/**
 * Fetches an attachment by the path the store recorded and answers its entries by name, each
 * decoded as UTF-8. That suits the text compared here, but not the exact bytes of a binary file.
 */
async function zipOf(url: string): Promise<Record<string, string>> {
  const bytes = new Uint8Array(await (await fetch(store.url + url)).arrayBuffer());
  return Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
}

// The description and recording matter to the subject only when `isException` is true: with
// neither, the report counts as automated. The recipient depends on `isException` alone, so false
// shares the subject "TVL Logs" with null but goes to the exception address, while null goes to
// support.
describe('report subjects and recipients', () => {
  it.each([
    [true, null, null, 'Automated TVL Exception', 'exceptions@trovel.example.com'],
    [true, 'stack<br><br>error', null, 'TVL Exception', 'exceptions@trovel.example.com'],
    [true, null, '/docs/record.m4a', 'TVL Exception', 'exceptions@trovel.example.com'],
    [false, null, null, 'TVL Logs', 'exceptions@trovel.example.com'],
    [null, 'It froze', null, 'TVL Logs', 'support@trovel.example.com'],
  ])('isException %s, description %s, recording %s: "%s" to %s', (isException, description, recording, subject, recipient) => {
    expect(reportSubject(isException, description, recording)).toBe(subject);
    expect(reportRecipient(isException)).toBe(recipient);
  });

  it.each([
    ['http://h:4000/ws/deliveryapp', 'http://h:4000/ws/email'],
    ['https://deliveryapp.example/ws/deliveryapp', 'https://.example/ws/email'],
  ])('relays %s through %s', (server, relay) => expect(emailRelayUrl(server)).toBe(relay));
});

describe('sendLogs', () => {
  it('relays an issue report with a zip of bare names holding the database log, and leaves no copy behind', async () => {
    // Signing in supplies the configuration that makes `sendLogs` choose the relay; without one it
    // would turn to the device's e-mail app.
    signInForTest(store.baseUrl, SEED.dana.authId);
    await log.write('Pressed Deliver Order');
    // The archive gets the app log only when logs_table already has a row, so the entry has to be
    // stored before the report is made.
    await log.flushed();
    const files = installedFakes().files;
    const docs = await files.documentsDirectory();
    await files.writeBytes(`${docs}/record.m4a`, new TextEncoder().encode('voice'));

    await testRestApi().sendLogs(null, null, 'The map froze', `${docs}/record.m4a`, 'dana@example.com');

    const { emails } = await store.arrivals();
    expect(emails).toHaveLength(1);
    expect(emails[0].subject).toBe('TVL Logs');
    expect(emails[0].bodyHtml).toContain('The map froze');
    expect(emails[0].attachmentName).toBe('TVL_Logs.zip');
    const entries = await zipOf(emails[0].url);
    const names = Object.keys(entries);
    expect(names).toContain('record.m4a');
    // The digits are the report's stamp, the clock's milliseconds times 1000, so the name differs
    // from run to run and only its shape can be matched.
    const appLog = names.find((n) => /^\d+_applog\.txt$/.test(n));
    expect(appLog).toBeDefined();
    // The database's log as it stood when the report was made (the request lines come after).
    expect((await log.readText()).startsWith(entries[appLog!])).toBe(true);
    expect(entries[appLog!]).toContain('Pressed Deliver Order');
    expect(names.every((n) => !n.includes('/'))).toBe(true);
    // The log copy and the archive are gone; the voice note stays.
    expect([...files.files.keys(), ...files.binary.keys()].filter((p) => /_applog\.txt$|_files\.zip$/.test(p))).toEqual([]);
    expect(await files.exists(`${docs}/record.m4a`)).toBe(true);
  });

  it('carries what can be read of damaged stored values, with an index, and the terminal logs', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    // `gatherEntries` looks in the POS log folder only when the device facts say it is a terminal.
    setTerminal(true);
    // The three bytes are the letters "ABC". They lack the gzip signature 0x1f 0x8b, so the
    // recovery falls back to reading them as plain text, which the index entry below reports
    // together with the size of 3.
    await dbHelper.update({ name: 'prefs', value: new Uint8Array([0x41, 0x42, 0x43]) }, 'prefs_table');
    await appSession.getPrefs(); // sets the damaged value aside
    const files = installedFakes().files;
    const today = new Date();
    // Local date as `logDate` builds it, with the zero-based month raised by one: 5 March 2024
    // gives 20240305. Should midnight pass before the report is made, the file is still found,
    // because yesterday's log is gathered too.
    const stamp = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
    await files.writeText(`${POS_LOG_FOLDER}POSLog${stamp}.log`, 'terminal says hi');

    await testRestApi().sendLogs(true, null, 'boom', null, null);

    const { emails } = await store.arrivals();
    const entries = await zipOf(emails[0].url);
    expect(entries[`POSLog${stamp}.log`]).toBe('terminal says hi');
    const damaged = Object.keys(entries).filter((n) => n.startsWith('prefs_table.prefs.damaged.'));
    expect(damaged).toHaveLength(1);
    expect(damaged[0]).toMatch(/\.txt$/);
    expect(entries[damaged[0]]).toBe('ABC');
    expect(entries['damaged_copies.txt']).toBe(`${damaged[0]}: 3 stored bytes, read as not gzip: the bytes as text\n`);
    expect(emails[0].subject).toBe('TVL Exception');
  });

  it.each([
    ['with the card app and shared storage readable', true, PERMISSION_STATUS.granted, 'card app says hi'],
    ['without the card app', false, PERMISSION_STATUS.granted, undefined],
    ['when shared storage may not be read', true, PERMISSION_STATUS.denied, undefined],
  ])("carries the card app's log of today %s", async (_what, cardApp, storage, expected) => {
    // The installed app and the storage permission are separate gates, and closing either one
    // keeps the log out. An entry that is not in the archive reads as undefined, which is what the
    // last two rows expect.
    const fakes = installedFakes();
    if (cardApp) fakes.installedApps.packages.add(SIERRA_PACKAGE);
    fakes.permissions.storage = storage;
    // Both permission fields get the same status, so a row's outcome does not depend on whether
    // the code asks for the permission first.
    fakes.permissions.storageAfterRequest = storage;
    signInForTest(store.baseUrl, SEED.dana.authId);
    const today = new Date();
    const name = `broadpos_log${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}.log`;
    // The log is written in all three rows, so its absence from the archive proves that a gate
    // held, not that there was no file to copy.
    await fakes.files.writeText(SIERRA_LOG_FOLDER + name, 'card app says hi');
    try {
      await testRestApi().sendLogs(true, null, 'boom', null, null);
    } finally {
      // The fakes are shared between tests and the hooks above do not name these fields, so they
      // are put back here even when the send or the set-up of a report fails.
      fakes.installedApps.packages.delete(SIERRA_PACKAGE);
      fakes.permissions.storage = PERMISSION_STATUS.granted;
      fakes.permissions.storageAfterRequest = PERMISSION_STATUS.granted;
    }
    const { emails } = await store.arrivals();
    expect((await zipOf(emails[0].url))[name]).toBe(expected);
  });

  // Each row gives the end of the request path, the send itself, and the one header that may hold
  // the API token. Null means that no header may hold it, as with the relay, which is called with
  // the configuration's own token.
  it.each([
    [
      'the e-mail relay',
      '/ws/email',
      async () => {
        signInForTest(store.baseUrl, SEED.dana.authId);
        await testRestApi().sendLogs(null, null, 'The map froze', null, 'dana@example.com');
      },
      null,
    ],
    [
      'the log upload',
      '/logs',
      async () => {
        // The upload runs only when both the server and the API token are in the preferences; the
        // token is stored in the test body, before `send` is called.
        await appSession.addPref('server', store.baseUrl);
        await testRestApi().sendLogs(false, null, null, null, null, { uploadLogs: true });
      },
      'auth-token',
    ],
  ])('what the app sends to %s carries the API token only in its own header', async (_what, suffix, send, header) => {
    await appSession.addPref('apiToken', SEED.dana.apiToken);
    // What leaves the app, before the store masks anything it records.
    const sent: { url: string; headers: Record<string, string>; body: string }[] = [];
    // The real function is kept before the spy replaces it. Calling `global.fetch` inside the mock
    // would call the mock again without end.
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const body = init?.body;
      // Latin-1 turns each byte into exactly one character, so an ASCII token stays searchable in
      // a binary body. A body that is neither bytes nor a string is recorded as empty.
      const text = body instanceof Uint8Array ? Buffer.from(body).toString('latin1') : typeof body === 'string' ? body : '';
      sent.push({
        url: String(input),
        headers: Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v])),
        body: text,
      });
      return realFetch(input, init);
    });
    // The spy is removed as soon as the send settles, also when it fails, so later requests go
    // straight to the real fetch.
    await send().finally(() => spy.mockRestore());
    const request = sent.find((r) => new URL(r.url).pathname.endsWith(suffix));
    expect(request).toBeDefined();
    expect(request!.body).not.toContain(SEED.dana.apiToken);
    const carrying = Object.entries(request!.headers)
      .filter(([, v]) => String(v).includes(SEED.dana.apiToken))
      .map(([k]) => k);
    expect(carrying).toEqual(header ? [header] : []);
  });

  it('carries the records that have not reached the store and the card charge ledger', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    const owner = { server: store.baseUrl, driver: '1' };
    // A queued action and a charge in doubt are stored but never sent, so the report is the only
    // way they reach the store in this test.
    await appSession.addDeferredAction(3, ['ord-1'], owner);
    const charge = ledgerEntry({ orderId: 'ord-2', owner, state: 'doubt' });
    await appSession.ledger.add(charge);

    await testRestApi().sendLogs(null, null, 'Card problem', null, 'dana@example.com');

    const { emails } = await store.arrivals();
    const unsent = JSON.parse((await zipOf(emails[0].url))['unsent_records.json']);
    // The stored records may have more fields than were given, so only the given ones are
    // compared.
    expect(unsent.deferred).toEqual([expect.objectContaining({ type: 3, params: ['ord-1'], owner })]);
    expect(unsent.cardCharges).toEqual([expect.objectContaining(charge)]);
  });

  describe('a report made after the preferences row was damaged', () => {
    const prefsText = JSON.stringify({
      apiToken: SEED.dana.apiToken,
      server: 'http://store.example/ws/deliveryapp',
      lastDriver: 'Dana Rivers',
      userHasConsented: 'true',
    });
    // The cut falls just before the last key, leaving text that ends in `"lastDriver":"Dana
    // Rivers","`. It no longer parses as JSON, yet still holds the whole token and the driver's
    // name.
    const cut = prefsText.slice(0, prefsText.indexOf('userHasConsented'));
    // XOR with 0xff inverts all eight bits, so the chosen byte is certain to change; `map` leaves
    // the original array as it was.
    const flipped = (bytes: Uint8Array, at: number) => bytes.map((b, i) => (i === at ? b ^ 0xff : b));
    // A gzip member ends with a four-byte CRC and a four-byte length. Dropping 12 bytes removes
    // both and the last 4 bytes of data, while the byte at length - 6 lies inside the CRC and
    // leaves the data whole. The final boolean tells whether the key "apiToken" can still be
    // recognised.
    const damage: [string, () => Uint8Array, boolean][] = [
      ['JSON cut short inside a sound gzip member', () => compress(cut), true],
      ['a gzip member cut short', () => compress(prefsText).slice(0, -12), true],
      ['a gzip member whose check value is wrong', () => flipped(compress(prefsText), compress(prefsText).length - 6), true],
      ['the JSON stored without compression', () => new TextEncoder().encode(cut), true],
      // Only the session's own token, known by value, gives this one away.
      ['a key garbled by the damage', () => new TextEncoder().encode(prefsText.replace('apiToken', 'apiT\u0000ken')), false],
    ];
    it.each(damage)('carries no token: %s', async (_label, stored, keyIntact) => {
      // The session holds both credentials, so `sessionCredentials` can mask them by value even
      // though the preferences row is unreadable.
      signInForTest(store.baseUrl, SEED.dana.authId, { apiToken: SEED.dana.apiToken });
      await dbHelper.update({ name: 'prefs', value: stored() }, 'prefs_table');
      await appSession.getPrefs(); // sets the damaged value aside and logs what went wrong
      await log.flushed();

      await testRestApi().sendLogs(null, null, `It froze near ${SEED.dana.authId}`, null, 'dana@example.com');

      const { emails, requests } = await store.arrivals();
      const entries = await zipOf(emails[0].url);
      // The entries are searched unzipped, since a token inside the compressed attachment would
      // not show up as text.
      const everything = JSON.stringify({ entries, emails, requests });
      expect(everything).not.toContain(SEED.dana.apiToken);
      expect(everything).not.toContain(SEED.dana.authId);
      const copy = Object.entries(entries).find(([n]) => n.startsWith('prefs_table.prefs.damaged.'))![1];
      // What support needs of it is still there.
      expect(copy).toContain('Dana Rivers');
      // Masking replaces the value and keeps its key. With a garbled key this exact text cannot
      // occur, so that row relies on the searches above.
      if (keyIntact) expect(copy).toContain(`"apiToken":"${LOG_MASK}"`);
      expect(emails[0].bodyHtml).toContain(`It froze near ${LOG_MASK}`);
    });
  });

  it('uploads to the log store with the stored API token and last driver', async () => {
    await appSession.addPref('apiToken', SEED.dana.apiToken);
    await appSession.addPref('server', store.baseUrl);
    await appSession.addPref('lastDriver', 'Dana Rivers');
    const api = testRestApi({ device: testDeviceFacts({ terminalSerialNumber: 'SN-77' }) });

    await api.sendLogs(false, null, null, null, null, { uploadLogs: true });

    const { logUploads, emails, requests } = await store.arrivals();
    expect(emails).toEqual([]);
    expect(logUploads).toHaveLength(1);
    expect(logUploads[0].lastDriver).toBe('Dana Rivers');
    expect(logUploads[0].serial).toBe('SN-77');
    const upload = requests.find((r) => String(r.path).endsWith('/logs'));
    expect(JSON.stringify(upload)).not.toContain(SEED.dana.apiToken); // masked where the store records it
    // `sendLogs` writes this preference only when an upload fails, so success leaves it unset.
    expect((await appSession.getPrefs()).logsSent).toBeUndefined();
  });

  it.each([
    ['a refused token', async () => appSession.addPref('apiToken', 'not-a-token')],
    [
      'a store that refuses connections',
      async () => void (await store.sim('/sim/faults', { method: 'POST', body: { path: '/logs', mode: 'refuse' } })),
    ],
  ])('sets "logsSent" to "NO" after %s', async (_what, breakIt) => {
    await appSession.addPref('apiToken', SEED.dana.apiToken);
    await appSession.addPref('server', store.baseUrl);
    // Starting from "YES" shows that the "NO" was written by this run.
    await appSession.addPref('logsSent', 'YES');
    // Runs after the good token is stored, because the first row overwrites it. `sendLogs`
    // swallows the upload's failure, so the call below resolves in both rows.
    await breakIt();
    await testRestApi().sendLogs(false, null, null, null, null, { uploadLogs: true });
    expect((await appSession.getPrefs()).logsSent).toBe('NO');
  });

  it('without a configuration hands an issue report to the e-mail app, addressed to support', async () => {
    // The description is what opens a draft here: with neither a description nor a recording,
    // `sendLogs` would answer without composing anything.
    await testRestApi().sendLogs(null, null, 'Cannot scan', null, null);
    const [draft] = installedFakes().mailComposer.drafts;
    expect(draft.recipients).toEqual(['support@trovel.example.com']);
    expect(draft.subject).toBe('TVL Logs');
    expect(draft.attachmentPath).toMatch(/_files\.zip$/);
    expect((await store.arrivals()).emails).toEqual([]);
  });

  it('fails with the connection error when the relay cannot be reached, so the caller can queue it', async () => {
    signInForTest(store.baseUrl, SEED.dana.authId);
    await store.sim('/sim/faults', { method: 'POST', body: { path: '/ws/email', mode: 'refuse' } });
    // Only time-outs and connection errors are passed on to the caller; after other failures of
    // the relay `sendLogs` answers with the empty response, so a caller could not tell that a
    // retry is needed.
    await expect(testRestApi().sendLogs(null, null, 'x', null, null)).rejects.toMatchObject({ name: 'ApiSocketError' });
  });
});
