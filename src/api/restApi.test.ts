/*
 * Runs the REST operations against a test server and checks both ends of each call: what the
 * server received and what the layer wrote to the log. Most tests make a new API object, call one
 * operation with the server's address, and then read the last request or the rejection. Expected
 * log texts carry the mask in place of the credential, so the credential itself is compared on the
 * received headers. The tests share the server, the log lines, the installed fakes, the run store
 * and the current configuration, which is why state is put back before each test. Later groups
 * cover path values, refusals, the photo upload and the HTML report body.
 */
import { runStore } from '../app/appRunStore';
import { Run } from '../model/run';
import { installedFakes } from '../platform/fakes/installedFakes';
import type { LocationPermissionState } from '../platform/locationStatusPort';
import { currentConfiguration } from '../state/globals';
import { LOG_MASK } from '../storage/credentialMasking';
import { ApiResponseError, UnsafePathValueError } from './apiErrors';
import type { RestAPI } from './restApi';
import { serverSuite } from './testing/serverSuite';
import { signInForTest } from './testing/signedIn';
import { testDeviceFacts, testRestApi } from './testing/testApi';

const { server, logLines } = serverSuite();
/**
 * Looked up at each use and not kept from load time, so a test works on the fakes installed at
 * that moment.
 */
const fakes = () => installedFakes();
const TOKEN = 'driver-token';
/**
 * Common start of the request targets; the tables below give the paths without it.
 */
const BASE = '/ws/deliveryapp';

// Location on and granted is what makes the plain ping row expect "isGpsEnabled: true". The null
// configuration is what the signed-out getBody test relies on, and clearing the run keeps one
// test's run out of the next.
beforeEach(() => {
  fakes().locationStatus.enabled = true;
  fakes().locationStatus.state = 'granted';
  currentConfiguration.value = null;
  runStore.replaceRun(null);
});
afterEach(() => jest.restoreAllMocks());

// The fake device: android 14, "Demo" "Phone 1", app version 1.0.0.
const JSON_SET = `{Auth-Id: ${LOG_MASK}, App-Version: 1.0.0, Accept: application/json, Content-Type: application/json}`;
/**
 * Drops the closing brace of the JSON set, adds the serial number and closes it again. An empty
 * serial still leaves the header in the text, as "X-TROVEL-SN: }".
 */
const JSON_SN_SET = (sn: string) => `${JSON_SET.slice(0, -1)}, X-TROVEL-SN: ${sn}}`;
/**
 * These texts are compared as whole strings, so the order of the headers counts as much as their
 * values: moving a header in the API's set breaks the matching rows.
 */
const DEVICE_SET = `{Auth-Id: ${LOG_MASK}, Platform-OS-Name: android, App-Version: 1.0.0, Manufacturer: Demo, Model: Phone 1}`;
const SIGN_IN_SET = `{Auth-Id: ${LOG_MASK}, App-Version: 1.0.0, Platform-OS-Name: android, Platform-OS-Version: 14, Manufacturer: Demo, Model: Phone 1, X-TROVEL-SN: }`;
const FORM_SET = `{Auth-Id: ${LOG_MASK}, Accept: application/json, Content-Type: application/x-www-form-urlencoded, App-Version: 1.0.0}`;
/**
 * The layer's device fields start as "unknown" until the device facts have been read. Operations
 * expected with this set send their headers on a new API object without that refresh, so the
 * version is still "unknown".
 */
const FRESH_JSON_SET = JSON_SET.replace('1.0.0', 'unknown');

type Call = (api: RestAPI, s: string) => Promise<unknown>;

/** The "headers : {...}" text of the request line the call wrote. */
function loggedHeaders(): string {
  // Takes the first request line, so it suits tests that make a single call. Other lines, such as
  // the sort sequence or the response, do not contain " Api call with url " and are passed over.
  const line = logLines.find((l) => / Api call with url /.test(l));
  if (!line) throw new Error('no request line in the log');
  return line.slice(line.indexOf(' and headers : ') + ' and headers : '.length);
}

describe('each operation sends its method, path, header set and body', () => {
  // Shared by the payment rows. Their expected body is this object's own JSON, so the rows check
  // that it is sent on unchanged.
  const report = { amount: 1250, type: 'CREDIT' };
  // Columns: test name, call, HTTP method, path after the base, logged header text, body. GET rows
  // expect an empty body. A POST with nothing to send still expects "{}", because the layer falls
  // back to an empty object when it gets neither a list nor params. The sorted orders go out as a
  // bare JSON list in the order given.
  it.each<[string, Call, string, string, string, string]>([
    ['addConfiguration', (a, s) => a.addConfiguration(s, 'scanned-id'), 'GET', '/status/configuration', SIGN_IN_SET, ''],
    [
      'acceptTerms',
      (a, s) => a.acceptTerms(s, 'scanned-id', { email: 'd@x.com' }),
      'POST',
      '/status/terms',
      JSON_SET,
      '{"email":"d@x.com"}',
    ],
    ['getDriverRun', (a, s) => a.getDriverRun(s, TOKEN), 'GET', '/run', JSON_SET, ''],
    ['getAvailableOrders', (a, s) => a.getAvailableOrders(s, TOKEN), 'GET', '/orders', DEVICE_SET, ''],
    ['startDriverRun', (a, s) => a.startDriverRun(s, TOKEN), 'POST', '/run/start', JSON_SET, '{}'],
    ['endDriverRun without a run', (a, s) => a.endDriverRun(s, TOKEN, null), 'POST', '/run/end', JSON_SET, '{"startRun":null}'],
    ['assignOrder', (a, s) => a.assignOrder(s, TOKEN, 'A1'), 'POST', '/orders/A1/assign', JSON_SET, '{}'],
    ['unassignOrder', (a, s) => a.unassignOrder(s, TOKEN, 'A1'), 'POST', '/orders/A1/unassign', JSON_SET, '{}'],
    ['saveSortedOrders', (a, s) => a.saveSortedOrders(s, TOKEN, ['3', '1', '2']), 'PUT', '/orders/reorder', JSON_SET, '["3","1","2"]'],
    [
      'ping',
      (a, s) => a.ping(s, TOKEN, { times: [] }),
      'POST',
      '/run/status',
      `${JSON_SET.slice(0, -1)}, isGpsEnabled: true}`,
      '{"times":[]}',
    ],
    [
      'getPaymentFee',
      (a, s) => a.getPaymentFee(s, TOKEN, 1250),
      'GET',
      '/orders/fee?paymentType=credit%20card&amount=1250',
      JSON_SN_SET(''),
      '',
    ],
    ['getTransactionId', (a, s) => a.getTransactionId(s, TOKEN), 'GET', '/payment/transId/next', JSON_SN_SET(''), ''],
    [
      'creditAuth',
      (a, s) => a.creditAuth(s, TOKEN, 'A1', report),
      'POST',
      '/orders/A1/creditAuth',
      JSON_SN_SET(''),
      JSON.stringify(report),
    ],
    ['payOrder', (a, s) => a.payOrder(s, TOKEN, 'A1', report), 'POST', '/orders/A1/pay', JSON_SN_SET(''), JSON.stringify(report)],
    [
      'replacePayOrder',
      (a, s) => a.replacePayOrder(s, TOKEN, 'A1', report),
      'POST',
      '/orders/A1/replacePayment',
      JSON_SN_SET(''),
      JSON.stringify(report),
    ],
    [
      'finalizePayment',
      (a, s) => a.finalizePayment(s, TOKEN, 'A1', { signature: 'b64' }),
      'POST',
      '/orders/A1/finalize',
      JSON_SET,
      '{"signature":"b64"}',
    ],
    [
      'finalizePayment minutes ago',
      (a, s) => a.finalizePayment(s, TOKEN, 'A1', { signature: 'b64' }, 12),
      'POST',
      '/orders/A1/finalize',
      JSON_SET,
      '{"signature":"b64","minutesAgo":12}',
    ],
    ['deliverOrder', (a, s) => a.deliverOrder(s, TOKEN, 'A1'), 'POST', '/orders/deliver', JSON_SET, '{"orderId":"A1","minutesAgo":0}'],
    [
      'deliverOrder minutes ago',
      (a, s) => a.deliverOrder(s, TOKEN, 'A1', 7),
      'POST',
      '/orders/deliver',
      JSON_SET,
      '{"orderId":"A1","minutesAgo":7}',
    ],
    ['emailReceipt', (a, s) => a.emailReceipt(s, TOKEN, 'A1', 'a@b.com'), 'POST', '/orders/A1/emailReceipt/a%40b.com/', JSON_SET, '{}'],
    [
      'emailReceipt no subscribe',
      (a, s) => a.emailReceipt(s, TOKEN, 'A1', 'a@b.com', false),
      'POST',
      '/orders/A1/emailReceipt/a%40b.com/',
      JSON_SET,
      '{}',
    ],
    [
      'emailReceipt subscribe',
      (a, s) => a.emailReceipt(s, TOKEN, 'A1', 'a@b.com', true),
      'POST',
      '/orders/A1/emailReceipt/a%40b.com/?subscribe=true',
      JSON_SET,
      '{}',
    ],
    [
      'redeemCoupon scanned',
      (a, s) => a.redeemCoupon(s, TOKEN, 'A1', 'SAVE5', true),
      'POST',
      '/coupons/A1/SAVE5/scanned/true',
      JSON_SET,
      '{}',
    ],
    [
      'redeemCoupon typed',
      (a, s) => a.redeemCoupon(s, TOKEN, 'A1', 'SAVE5', false),
      'POST',
      '/coupons/A1/SAVE5/scanned/false',
      JSON_SET,
      '{}',
    ],
    [
      'updateDeliveryInstructions',
      (a, s) => a.updateDeliveryInstructions(s, TOKEN, 'A1', 'Ring twice'),
      'POST',
      '/orders/A1/instructions',
      FORM_SET,
      'instructions=Ring twice',
    ],
    ['getShiftStats', (a, s) => a.getShiftStats(s, TOKEN), 'GET', '/stats', JSON_SET, ''],
    [
      'getScores',
      (a, s) => a.getScores(s, TOKEN, { start: 1, end: 2 }),
      'POST',
      '/competition/scores',
      FRESH_JSON_SET,
      '{"start":1,"end":2}',
    ],
    ['getTrophies', (a, s) => a.getTrophies(s, TOKEN), 'GET', '/competition/trophies', FRESH_JSON_SET, ''],
    ['getLeaders', (a, s) => a.getLeaders(s, TOKEN), 'GET', '/competition/leaders', FRESH_JSON_SET, ''],
  ])('%s', async (_name, call, method, path, headerText, body) => {
    await call(testRestApi(), server.url);
    // One operation must cause exactly one request; an extra call would otherwise go unnoticed,
    // since the checks below look at the last one.
    expect(server.received).toHaveLength(1);
    expect(server.last.method).toBe(method);
    expect(server.last.target).toBe(BASE + path);
    expect(server.last.text).toBe(body);
    expect(loggedHeaders()).toBe(headerText);
    // What the log masks is what went over the wire.
    const sentId = path.startsWith('/status/') ? 'scanned-id' : TOKEN;
    // The log shows only the mask here, so the real value is checked on the wire. Paths that start
    // with "/status/" are called with the scanned id, the others with the driver's token;
    // "/run/status" merely ends in the word and so expects the token.
    expect(server.last.headers['auth-id']).toBe(sentId);
    expect(server.last.headers['app-version']).toBe(headerText.includes('App-Version: unknown') ? 'unknown' : '1.0.0');
  });

  it("endDriverRun sends the current run's start", async () => {
    // The operation takes the start time as an argument, so the test reads it from the run store
    // as a caller would. The number must arrive unchanged as 1700000000123; the case without a
    // run, which sends null, is in the table above.
    runStore.replaceRun(Run.fromJson({ startRun: 1700000000123, orders: [], driver: { name: 'Dana' } }));
    await testRestApi().endDriverRun(server.url, TOKEN, runStore.driverRun.value?.startRun ?? null);
    expect(JSON.parse(server.last.text)).toEqual({ startRun: 1700000000123 });
  });

  it('the terminal serial number goes in "X-TROVEL-SN" once known', async () => {
    // The layer reads the serial from the device facts for its header details and uses an empty
    // text when there is none, which is why the table rows expect an empty value. Both header sets
    // that carry the field are checked, the payment one and the sign-in one.
    const api = testRestApi({ device: testDeviceFacts({ terminalSerialNumber: 'SN-0042' }) });
    await api.getTransactionId(server.url, TOKEN);
    expect(server.last.headers['x-trovel-sn']).toBe('SN-0042');
    await api.addConfiguration(server.url, 'scanned-id');
    expect(server.last.headers['x-trovel-sn']).toBe('SN-0042');
  });

  it('saveSortedOrders writes the sequence to the log first', async () => {
    await testRestApi().saveSortedOrders(server.url, TOKEN, ['3', '1', '2']);
    // Index 0 matters: the sequence has to come before the request line, and in the order given,
    // not sorted.
    expect(logLines[0]).toBe('Sending sort sequence to server: [3, 1, 2]');
  });

  it('sends instructions with form characters as typed, as the store reads them', async () => {
    // Holds characters that form encoding would change. Encoded with encodeURIComponent, "5 & 6"
    // would become "5%20%26%206" and the comparison with the raw text would fail.
    const typed = 'Gate 5 & 6 = back + 100% "side" door\nthanks';
    await testRestApi().updateDeliveryInstructions(server.url, TOKEN, 'A1', typed);
    expect(server.last.text).toBe(`instructions=${typed}`);
  });
});

describe('ping tells whether positions can be collected', () => {
  // The header is "true" only when the service is on and the permission is not refused. A
  // permission not yet asked for counts as available, while a granted one does not help when the
  // service is off.
  it.each<[boolean, LocationPermissionState, string]>([
    [true, 'granted', 'true'],
    [true, 'undetermined', 'true'],
    [true, 'denied', 'false'],
    [true, 'deniedForever', 'false'],
    [false, 'granted', 'false'],
  ])('service on %s, permission %s: isGpsEnabled %s', async (enabled, state, header) => {
    fakes().locationStatus.enabled = enabled;
    fakes().locationStatus.state = state;
    await testRestApi().ping(server.url, TOKEN, {});
    // Looked up in lower case because the received header names are keyed that way; the value is
    // text, not a boolean.
    expect(server.last.headers.isgpsenabled).toBe(header);
  });
});

describe('values in paths are one segment each', () => {
  // Each value would change the path or its meaning if inserted as it is. "A1/../../run" must
  // travel as "A1%2F..%2F..%2Frun", and "%2F", which already looks encoded, as "%252F", or the
  // server would decode it to a slash.
  const awkward = [' ', 'a b', '/', '?', '#', '%', '&x=1', 'A1/../../run', '%2F', 'Zoë'];
  // Each entry has a name, a call that puts the value into one path position, and a function that
  // builds the expected path from the encoded value. Operations with two path values appear twice,
  // once for each position.
  const withId: [string, (a: RestAPI, s: string, v: string) => Promise<unknown>, (v: string) => string][] = [
    ['assignOrder', (a, s, v) => a.assignOrder(s, TOKEN, v), (e) => `/orders/${e}/assign`],
    ['unassignOrder', (a, s, v) => a.unassignOrder(s, TOKEN, v), (e) => `/orders/${e}/unassign`],
    ['creditAuth', (a, s, v) => a.creditAuth(s, TOKEN, v, {}), (e) => `/orders/${e}/creditAuth`],
    ['payOrder', (a, s, v) => a.payOrder(s, TOKEN, v, {}), (e) => `/orders/${e}/pay`],
    ['replacePayOrder', (a, s, v) => a.replacePayOrder(s, TOKEN, v, {}), (e) => `/orders/${e}/replacePayment`],
    ['finalizePayment', (a, s, v) => a.finalizePayment(s, TOKEN, v, {}), (e) => `/orders/${e}/finalize`],
    ['updateDeliveryInstructions', (a, s, v) => a.updateDeliveryInstructions(s, TOKEN, v, 'x'), (e) => `/orders/${e}/instructions`],
    ['emailReceipt order id', (a, s, v) => a.emailReceipt(s, TOKEN, v, 'a@b.com'), (e) => `/orders/${e}/emailReceipt/a%40b.com/`],
    ['emailReceipt address', (a, s, v) => a.emailReceipt(s, TOKEN, 'A1', v, true), (e) => `/orders/A1/emailReceipt/${e}/?subscribe=true`],
    ['redeemCoupon order id', (a, s, v) => a.redeemCoupon(s, TOKEN, v, 'C', true), (e) => `/coupons/${e}/C/scanned/true`],
    ['redeemCoupon code', (a, s, v) => a.redeemCoupon(s, TOKEN, 'A1', v, false), (e) => `/coupons/A1/${e}/scanned/false`],
  ];

  it.each(withId)('%s', async (_name, call, path) => {
    for (const value of awkward) {
      // Empties the shared list in place, so requests for the previous value do not pile up within
      // the loop.
      server.received.length = 0;
      await call(testRestApi(), server.url, value);
      expect(server.last.target).toBe(BASE + path(encodeURIComponent(value)));
      // The server's own parsing finds the value intact in its segment.
      const segments = server.last.target.split('?')[0].split('/').map(decodeURIComponent);
      // The split on "/" comes before decoding, so an encoded slash stays inside its segment.
      // Cutting at the first "?" removes just the real query, since a "?" in the value travels as
      // "%3F".
      expect(segments).toContain(value);
    }
  });

  // Encoding cannot protect these values: encodeURIComponent leaves "." and ".." as they are, and
  // URL parsing then resolves them, so "/orders/../assign" would become "/assign". An empty value
  // would leave an empty segment. They therefore have to be refused before anything is sent.
  it.each(withId)('%s refuses empty and dot segments without sending', async (_name, call) => {
    for (const value of ['', '.', '..']) {
      // The refusal must arrive as a rejected promise; an error thrown directly by the call would
      // escape before expect could look at it.
      await expect(call(testRestApi(), server.url, value)).rejects.toBeInstanceOf(UnsafePathValueError);
    }
    expect(server.received).toHaveLength(0);
  });
});

describe('failures of every operation', () => {
  type Op = [string, (a: RestAPI, s: string) => Promise<unknown>];
  // A selection of operations across GET, POST and PUT, with the smallest arguments that get a
  // request sent.
  const ops: Op[] = [
    ['addConfiguration', (a, s) => a.addConfiguration(s, 'id')],
    ['getDriverRun', (a, s) => a.getDriverRun(s, TOKEN)],
    ['saveSortedOrders', (a, s) => a.saveSortedOrders(s, TOKEN, ['1'])],
    ['ping', (a, s) => a.ping(s, TOKEN, {})],
    ['creditAuth', (a, s) => a.creditAuth(s, TOKEN, 'A1', {})],
    ['payOrder', (a, s) => a.payOrder(s, TOKEN, 'A1', {})],
    ['finalizePayment', (a, s) => a.finalizePayment(s, TOKEN, 'A1', {}, null)],
    ['deliverOrder', (a, s) => a.deliverOrder(s, TOKEN, 'A1')],
    ['emailReceipt', (a, s) => a.emailReceipt(s, TOKEN, 'A1', 'a@b.com')],
    ['redeemCoupon', (a, s) => a.redeemCoupon(s, TOKEN, 'A1', 'C', true)],
    ['getLeaders', (a, s) => a.getLeaders(s, TOKEN)],
  ];
  it.each(ops)("%s: the store's refusal comes back with its message, and nothing is shown", async (_name, call) => {
    // Status 500 takes the ordinary refusal path; a 401 would instead produce the unauthorised
    // failure and tell the listeners.
    server.answer = () => ({ status: 500, headers: { 'content-type': 'application/json' }, body: '{"meta":{"error":"No such order"}}' });
    // A call that wrongly succeeds becomes null, so the instance check below fails instead of the
    // test passing unnoticed.
    const e = await call(testRestApi(), server.url).then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ApiResponseError);
    expect([(e as ApiResponseError).kind, (e as ApiResponseError).storeMessage]).toEqual(['storeRefused', 'No such order']);
    // The layer only reports the failure; showing it is left to the calling flow, so no snack bar
    // may appear.
    expect(fakes().snackBar.shown).toEqual([]);
  });
});

describe('uploadDriverPhoto', () => {
  const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d]);

  it('sends one file part named after the file, typed by its extension', async () => {
    fakes().files.writeBytes('/data/user/0/app/cache/Pic 1.png', photo);
    await testRestApi().uploadDriverPhoto(server.url, TOKEN, '/data/user/0/app/cache/Pic 1.png');
    const req = server.last;
    expect([req.method, req.target]).toEqual(['POST', `${BASE}/driver/image`]);
    expect(req.headers['auth-id']).toBe(TOKEN);
    expect(req.headers.enctype).toBe('multipart/form-data');
    // The boundary is read from the request because the layer creates it. If the header is missing
    // or has another form, the result is undefined and the next check fails.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // Parse the body as a server would: parts between the boundary lines.
    const parts = req.body.toString('latin1').split(`--${boundary}`);
    // With one file the split gives three pieces: nothing before the first boundary, the part
    // itself, and the "--" that ends the body with its line break.
    expect(parts[0]).toBe('');
    expect(parts[parts.length - 1]).toBe('--\r\n');
    expect(parts).toHaveLength(3);
    // The part's headers end at the first blank line. Adding 4 skips its two line breaks, and -2
    // drops the line break that belongs to the next boundary, leaving just the file's bytes.
    const [head, content] = [parts[1].slice(0, parts[1].indexOf('\r\n\r\n')), parts[1].slice(parts[1].indexOf('\r\n\r\n') + 4, -2)];
    expect(head).toBe('\r\nContent-Disposition: form-data; name="file"; filename="Pic 1.png"\r\nContent-Type: image/png');
    // Latin-1 maps each byte to one character and back, so the binary content survives the text
    // splitting; UTF-8 would replace bytes such as 0xff.
    expect(Buffer.from(content, 'latin1').equals(Buffer.from(photo))).toBe(true);
  });

  it('fails when the server answers 201', async () => {
    fakes().files.writeBytes('/tmp/me.jpg', photo);
    // 201 is a success for JSON calls, which accept the 2xx range, but an upload accepts 200 alone
    // and rejects with the response error.
    server.answer = () => ({ status: 201, body: '' });
    const e = await testRestApi()
      .uploadDriverPhoto(server.url, TOKEN, '/tmp/me.jpg')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiResponseError);
    expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data/);
  });
});

describe('getBody', () => {
  it("names driver, store, device and the driver's address when signed in", async () => {
    signInForTest(server.url, TOKEN, { version: '7.3' });
    const api = testRestApi();
    // getBody returns its text directly and cannot wait for the device facts, so they are loaded
    // first; without this the device lines would read "unknown".
    await api._getSystemDetails();
    expect(api.getBody('Printer <b>jam</b> & more')).toBe(
      '<HTML><BODY><p style="font-size:24px">Driver Details</p>' +
        '<p style="font-size:16px">Name: Dana , Store: Main Street , Pos Version: 7.3</p>' +
        '<p style="font-size:16px">App Version: 1.0.0</p>' +
        '<p style="font-size:16px">Device: android , 14 , Demo , Phone 1</p>' +
        '<p style="font-size:16px">Email: dana@example.com</p>' +
        '<p style="font-size:24px">Description</p>Printer &lt;b&gt;jam&lt;/b&gt; &amp; more</BODY></HTML>',
    );
    // An address passed in replaces the signed-in driver's. With a null description the whole
    // section is left out, so the body closes right after the address.
    expect(api.getBody(null, 'other@x.com')).toContain('Email: other@x.com</p></BODY>');
  });

  it('has only the device when nobody is signed in and no address is given', () => {
    // No device refresh and no configuration here: the device fields keep their starting value,
    // and the name, address and description paragraphs are absent, not empty.
    expect(testRestApi().getBody()).toBe(
      '<HTML><BODY><p style="font-size:24px">Driver Details</p>' +
        '<p style="font-size:16px">App Version: unknown</p>' +
        '<p style="font-size:16px">Device: unknown , unknown , unknown , unknown</p></BODY></HTML>',
    );
  });
});
