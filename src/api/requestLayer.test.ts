import { currentConfiguration, globals } from '../state/globals';
import { installedFakes } from '../platform/fakes/installedFakes';
import {
  ApiOtherError,
  ApiResponseError,
  ApiSocketError,
  ApiTimeoutError,
  OFFLINE_TEXT,
  RETRY_ADVICE,
  UNEXPECTED_ERROR_TEXT,
} from './apiErrors';
import { LOG_MASK } from '../storage/credentialMasking';
import { imageFilePart } from './multipart';
import { ERROR_SNACK_BAR_MS, JSON_TIME_LIMIT_MS, RequestLayer, isServerAddress, requestTimeLimits } from './requestLayer';
import { LocalServer, refusedAddress } from './testing/localServer';
import { serverSuite } from './testing/serverSuite';
import { signInForTest } from './testing/signedIn';

const { server, logLines } = serverSuite();
const fakes = () => installedFakes();
const json = (status: number, value: unknown) => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const TIMEOUT_TEXT = `TimeoutException: Cannot reach server. ${RETRY_ADVICE}`;

beforeEach(() => {
  server.answer = () => json(200, {});
  fakes().mailComposer.drafts.length = 0;
  fakes().analytics.clear();
  fakes().network.goOnline();
  currentConfiguration.value = null;
  globals.signOut = null;
  globals.isPaxDevice = false;
});
afterEach(() => jest.restoreAllMocks());

const shown = () => fakes().snackBar.shown;

/** The error a call rejects with. */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

describe('error answers', () => {
  it.each([
    ['the server\'s "meta" "error" text', json(500, { meta: { error: 'Order not found in run', code: 1 } }), 'Order not found in run'],
    ['the general text for an HTML body', { status: 500, headers: { 'content-type': 'text/html' }, body: '<html><body>Oops</body></html>' }, UNEXPECTED_ERROR_TEXT],
    ['the general text when "meta" has no error text', json(404, { meta: { code: 7 } }), UNEXPECTED_ERROR_TEXT],
    ['the general text for a JSON list', json(500, [{ meta: { error: 'x' } }]), UNEXPECTED_ERROR_TEXT],
  ])('shows %s for 10 seconds and getErrorMessage gives the same', async (_what, answer, text) => {
    server.answer = () => answer;
    const api = new RequestLayer();
    const e = await failure(api.makeApiCall({}, `${server.url}/run`));
    expect(e).toBeInstanceOf(ApiResponseError);
    expect((e as ApiResponseError).response.status).toBe(answer.status);
    expect(shown()).toEqual([{ text, durationMs: ERROR_SNACK_BAR_MS }]);
    expect(await api.getErrorMessage(e)).toBe(text);
  });

  it('shows nothing when the caller handles errors', async () => {
    server.answer = () => json(500, { meta: { error: 'Order not found in run' } });
    const e = await failure(new RequestLayer().makeApiCall({}, `${server.url}/run`, { handleErrorsInternally: false }));
    expect(e).toBeInstanceOf(ApiResponseError);
    expect(shown()).toEqual([]);
  });

  it('shows nothing on an object created without a place to show errors', async () => {
    server.answer = () => json(500, { meta: { error: 'x' } });
    await failure(new RequestLayer({ snackBar: null }).makeApiCall({}, `${server.url}/run`));
    expect(shown()).toEqual([]);
  });

  it.each([200, 201, 204, 299])('completes with the response for status %i', async (status) => {
    server.answer = () => ({ status, headers: { 'content-type': 'application/json' }, body: status === 204 ? '' : '{"a":1}' });
    const res = await new RequestLayer().makeApiCall({}, `${server.url}/run`);
    expect(res.status).toBe(status);
    expect(shown()).toEqual([]);
  });
});

describe('HTTP 401', () => {
  it('signs out and logs the end of the shift with the store, even when the caller handles errors', async () => {
    signInForTest(server.url, 'tok');
    // Sign-out clears the configuration at once; the event still names the store.
    globals.signOut = jest.fn(async () => {
      currentConfiguration.value = null;
    });
    server.answer = () => json(401, { meta: { error: 'Shift ended' } });
    const e = await failure(new RequestLayer().makeApiCall({}, `${server.url}/run`, { handleErrorsInternally: false }));
    expect(e).toBeInstanceOf(ApiResponseError);
    expect(globals.signOut).toHaveBeenCalledTimes(1);
    expect(fakes().analytics.events).toEqual([
      expect.objectContaining({ name: 'end_shift', parameters: { store: 'Main Street', details: 'end_shift_from_pos' } }),
    ]);
    expect(shown()).toEqual([]);
  });

  it('shows the server\'s text as well when errors are handled here', async () => {
    globals.signOut = jest.fn(async () => undefined);
    server.answer = () => json(401, { meta: { error: 'Shift ended' } });
    await failure(new RequestLayer().makeApiCall({}, `${server.url}/run`));
    expect(globals.signOut).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([{ text: 'Shift ended', durationMs: ERROR_SNACK_BAR_MS }]);
  });

  it('does not sign out on other refusals', async () => {
    globals.signOut = jest.fn(async () => undefined);
    server.answer = () => json(403, {});
    await failure(new RequestLayer().makeApiCall({}, `${server.url}/run`));
    expect(globals.signOut).not.toHaveBeenCalled();
  });
});

describe('unreachable server', () => {
  it('times out with the timeout text, shown, logged with the connection state', async () => {
    server.answer = () => ({ hang: true });
    const api = new RequestLayer({ jsonTimeLimitMs: 150 });
    const started = Date.now();
    const e = await failure(api.makeApiCall({}, `${server.url}/run`));
    expect(Date.now() - started).toBeLessThan(5000);
    expect(e).toBeInstanceOf(ApiTimeoutError);
    expect((e as ApiTimeoutError).text).toBe(TIMEOUT_TEXT);
    expect(await api.getErrorMessage(e)).toBe(TIMEOUT_TEXT);
    expect(shown()).toEqual([{ text: TIMEOUT_TEXT, durationMs: ERROR_SNACK_BAR_MS }]);
    const at = logLines.indexOf(TIMEOUT_TEXT);
    expect(at).toBeGreaterThan(0);
    expect(logLines.slice(at + 1)).toEqual(['Connection ConnectivityKind.wifi', 'Signal Strength 3/4', 'WIFI: Store WiFi']);
  });

  it('a shortened limit scoped to one path leaves every other request the full limit', async () => {
    // What a test holding one answer of the store sets: the other requests of its flow are
    // answered, however long a busy machine makes them take.
    requestTimeLimits.jsonMs = 150;
    requestTimeLimits.onlyFor = '/orders/held';
    try {
      server.answer = (req) => (req.target.includes('/orders/held') ? { hang: true } : { delayMs: 400, headers: { 'content-type': 'application/json' }, body: '{}' });
      const api = new RequestLayer();
      expect((await api.makeApiCall({}, `${server.url}/run`)).status).toBe(200);
      expect(await failure(api.makeApiCall({}, `${server.url}/orders/held`))).toBeInstanceOf(ApiTimeoutError);
    } finally {
      requestTimeLimits.jsonMs = JSON_TIME_LIMIT_MS;
      requestTimeLimits.onlyFor = null;
    }
  });

  it('also times out when the headers arrive but the body never ends', async () => {
    const hangAfterHeaders = new LocalServer();
    await hangAfterHeaders.start();
    try {
      // A body announced longer than what is sent keeps the answer open.
      hangAfterHeaders.answer = () => ({ status: 200, headers: { 'content-length': '100' }, body: '{' });
      const e = await failure(new RequestLayer({ jsonTimeLimitMs: 150 }).makeApiCall({}, `${hangAfterHeaders.url}/run`));
      expect(e).toBeInstanceOf(ApiTimeoutError);
    } finally {
      await hangAfterHeaders.stop();
    }
  });

  it('a refused connection gives the failure and the retry advice while there is a network', async () => {
    const api = new RequestLayer();
    const e = await failure(api.makeApiCall({}, `${await refusedAddress()}/run`));
    expect(e).toBeInstanceOf(ApiSocketError);
    const text = await api.getErrorMessage(e);
    expect(text).toBe(`${(e as ApiSocketError).message} ${RETRY_ADVICE}`);
    expect(text).toMatch(/ECONNREFUSED/);
    expect(shown()).toEqual([{ text, durationMs: ERROR_SNACK_BAR_MS }]);
  });

  it('a refused connection gives the offline text when there is no network', async () => {
    fakes().network.goOffline();
    const api = new RequestLayer();
    const e = await failure(api.makeApiCall({}, `${await refusedAddress()}/run`));
    expect(e).toBeInstanceOf(ApiSocketError);
    expect(await api.getErrorMessage(e)).toBe(OFFLINE_TEXT);
    expect(shown()).toEqual([{ text: OFFLINE_TEXT, durationMs: ERROR_SNACK_BAR_MS }]);
    expect(logLines).toContain('Connection ConnectivityKind.none');
    expect(logLines).toContain('WIFI: ');
  });

  it('opens the e-mail draft when nobody is signed in, and not when someone is', async () => {
    const draft = { recipients: ['support@example.com'], subject: 'TVL Logs', htmlBody: '<p>x</p>' };
    const address = await refusedAddress();
    await failure(new RequestLayer().makeApiCall({}, `${address}/x`, { mailOptions: draft, handleErrorsInternally: false }));
    expect(fakes().mailComposer.drafts).toEqual([draft]);

    signInForTest(server.url, 'tok');
    await failure(new RequestLayer().makeApiCall({}, `${address}/x`, { mailOptions: draft }));
    expect(fakes().mailComposer.drafts).toHaveLength(1);
  });

  it('writes the mobile-data state on a payment terminal, from the debug settings', async () => {
    globals.isPaxDevice = true;
    globals.debugSettings = { isMobileDataEnabled: true };
    try {
      await failure(new RequestLayer().makeApiCall({}, `${await refusedAddress()}/x`, { handleErrorsInternally: false }));
      expect(logLines).toContain('Mobile Data true');
    } finally {
      globals.debugSettings = null;
    }
  });

  it('refuses a header no HTTP client can send as another failure, before sending', async () => {
    const api = new RequestLayer();
    const e = await failure(api.makeApiCall({ 'Auth-Id': 'line\nbreak' }, `${server.url}/run`));
    expect(e).toBeInstanceOf(ApiOtherError);
    expect(server.received).toHaveLength(0);
    expect(await api.getErrorMessage(e)).toBe(UNEXPECTED_ERROR_TEXT);
  });

  it.each([
    ['a fragment', '#x'],
    ['a query', '?x='],
  ])('refuses a server address with %s, shown as "Invalid server address", before sending', async (_what, tail) => {
    const address = `${server.url}/ws/deliveryapp${tail}`;
    const e = await failure(new RequestLayer().makeApiCall({}, `${address}/status/configuration`, { server: address }));
    expect(e).toBeInstanceOf(ApiOtherError);
    expect(server.received).toHaveLength(0);
    expect(shown()).toEqual([{ text: `Invalid server address: ${address}`, durationMs: ERROR_SNACK_BAR_MS }]);
  });
});

describe('server addresses', () => {
  it.each([
    ['https://store.example/ws/deliveryapp', true],
    ['HTTP://127.0.0.1:4000/ws/deliveryapp', true],
    ['http://store.example', true],
    ['https://store.example/ws/deliveryapp#x', false],
    ['https://store.example/ws/deliveryapp?x=', false],
    ['https://store.example?x', false],
    ['ftp://store.example/ws/deliveryapp', false],
    ['//store.example/ws/deliveryapp', false],
    ['store.example/ws/deliveryapp', false],
    ['https:///ws/deliveryapp', false],
    ['https://store example/ws', false],
    ['', false],
  ])('%j is a usable server address: %s', (address, ok) => {
    expect(isServerAddress(address)).toBe(ok);
  });
});

describe('request bodies', () => {
  it.each([
    ['GET sends no body', { type: 'GET' as const, body: 'ignored', params: { a: 1 } }, 'GET', ''],
    ['absent type is GET', {}, 'GET', ''],
    ['POST sends the ready body text', { type: 'POST' as const, body: 'raw text', params: { a: 1 } }, 'POST', 'raw text'],
    ['POST without a body sends the list', { type: 'POST' as const, oneDimensionParamsList: [1, 'b'], params: { a: 1 } }, 'POST', '[1,"b"]'],
    ['POST without a body or list sends the parameters', { type: 'POST' as const, params: { a: 1 } }, 'POST', '{"a":1}'],
    ['POST with nothing sends an empty object', { type: 'POST' as const }, 'POST', '{}'],
    ['PUT ignores the body text and sends the list', { type: 'PUT' as const, body: 'raw text', oneDimensionParamsList: ['3', '1'] }, 'PUT', '["3","1"]'],
    ['PUT ignores the body text and sends the parameters', { type: 'PUT' as const, body: 'raw text', params: { a: 1 } }, 'PUT', '{"a":1}'],
  ])('%s', async (_what, options, method, body) => {
    await new RequestLayer().makeApiCall({}, `${server.url}/x`, options);
    expect(server.last.method).toBe(method);
    expect(server.last.text).toBe(body);
  });
});

describe('body decoding', () => {
  const cafe = 'Café Zoë ±';
  it.each([
    ['no charset named: Latin-1', 'application/json', Buffer.from(`{"n":"${cafe}"}`, 'latin1')],
    ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1', Buffer.from(`{"n":"${cafe}"}`, 'latin1')],
    ['an unsupported charset: Latin-1', 'text/plain; charset=klingon', Buffer.from(`{"n":"${cafe}"}`, 'latin1')],
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(`{"n":"${cafe}"}`, 'utf8')],
    ['UTF-8 named in quotes and capitals', 'application/json; Charset="UTF-8"', Buffer.from(`{"n":"${cafe}"}`, 'utf8')],
  ])('%s', async (_what, contentType, bytes) => {
    server.answer = () => ({ status: 200, headers: { 'content-type': contentType }, body: bytes });
    const res = await new RequestLayer().makeApiCall({}, `${server.url}/x`);
    expect(res.json()).toEqual({ n: cafe });
    expect(Buffer.from(res.bytes).equals(bytes)).toBe(true);
  });

  it('UTF-8 read as Latin-1 when nothing is named shows the bytes one by one', async () => {
    server.answer = () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: Buffer.from('é', 'utf8') });
    expect((await new RequestLayer().makeApiCall({}, `${server.url}/x`)).body).toBe('Ã©');
  });
});

describe('the log', () => {
  it('records request and response with credential headers and keys masked', async () => {
    server.answer = () =>
      json(200, { token: 'SECRET-T', driver: { apiToken: 'SECRET-A' }, ueSourceKey: 'SECRET-K', ueSourcePIN: 1234, googleMapsApiKey: 'SECRET-G', storeName: 'Shop' });
    const headers = { 'Auth-Id': 'SECRET-ID', 'auth-token': 'SECRET-AT', 'Auth-Key': 'SECRET-AK', 'App-Version': '2.1' };
    await new RequestLayer().makeApiCall(headers, `${server.url}/status/configuration`, { type: 'POST', params: {} });
    expect(server.last.headers['auth-id']).toBe('SECRET-ID');
    expect(logLines[0]).toBe(
      `Post Api call with url ${server.url}/status/configuration and headers : {Auth-Id: ${LOG_MASK}, auth-token: ${LOG_MASK}, Auth-Key: ${LOG_MASK}, App-Version: 2.1}`,
    );
    expect(logLines[1]).toMatch(/^Response : .* with status : 200$/);
    expect(logLines[1]).toContain('"storeName":"Shop"');
    expect(logLines.join('\n')).not.toMatch(/SECRET|1234/);
  });

  it('masks credentials of error bodies too', async () => {
    server.answer = () => json(500, { meta: { error: 'bad' }, token: 'SECRET' });
    await failure(new RequestLayer().makeApiCall({ 'auth-id': 'SECRET' }, `${server.url}/x`));
    expect(logLines.join('\n')).not.toContain('SECRET');
    expect(logLines[1]).toMatch(/with status : 500$/);
  });
});

describe('multipart upload', () => {
  const part = imageFilePart('/photos/me.jpg', new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]));

  it('completes only on status 200', async () => {
    await new RequestLayer().makeMultipartApiCall({ 'Auth-Id': 't' }, `${server.url}/driver/image`, [part]);
    expect(server.last.method).toBe('POST');
    server.answer = () => json(201, {});
    const e = await failure(new RequestLayer().makeMultipartApiCall({ 'Auth-Id': 't' }, `${server.url}/driver/image`, [part]));
    expect(e).toBeInstanceOf(ApiResponseError);
    expect((e as ApiResponseError).response.status).toBe(201);
    expect(shown()).toEqual([]);
    expect(logLines[0]).toMatch(/^multipart {2}Api call with url .*\/driver\/image and headers : \{Auth-Id: \*+, Content-Type: multipart\/form-data; boundary=/);
  });

  it('times out with the upload limit, logs and shows nothing', async () => {
    server.answer = () => ({ hang: true });
    const e = await failure(new RequestLayer({ uploadTimeLimitMs: 150 }).makeMultipartApiCall({}, `${server.url}/driver/image`, [part]));
    expect(e).toBeInstanceOf(ApiTimeoutError);
    expect(logLines).toContain(TIMEOUT_TEXT);
    expect(logLines).toContain('Connection ConnectivityKind.wifi');
    expect(shown()).toEqual([]);
  });
});

describe('device details', () => {
  it('start as "unknown" and are refreshed from the device facts', async () => {
    const api = new RequestLayer();
    expect([api.appVersion, api.osName, api.osVersion, api.manufacturer, api.model]).toEqual(Array(5).fill('unknown'));
    fakes().deviceInfo.details = { osName: 'android', osRelease: '13', manufacturer: 'PAX', model: 'A920', appVersion: '4.2.0', buildNumber: '42' };
    expect(await api.getsystemdetailsObject()).toEqual({ Manufacturer: 'PAX', model: 'A920', appVersion: '4.2.0', os: 'android', osVersion: '13' });
    expect(await api.getDeviceInfo()).toBe('PAX_A920_android');
  });

  it('keep only characters a header can carry', async () => {
    fakes().deviceInfo.details = { osName: 'android', osRelease: null, manufacturer: 'Ünïcorn', model: 'Phone 😀\n', appVersion: '1', buildNumber: null };
    const api = new RequestLayer();
    await api._getSystemDetails();
    expect([api.manufacturer, api.model, api.osVersion]).toEqual(['Ünïcorn', 'Phone ?', 'unknown']);
  });
});
