import { waitFor } from '@testing-library/react-native';

import { runStore } from '../app/appRunStore';
import { signOutEndedAtPos } from '../app/signOut';
import { setTerminal } from '../app/testing/deviceFacts';
import { installedFakes } from '../platform/fakes/installedFakes';
import { PUNCHED_OUT_NOTICE, signInNotice } from '../session/signInNotice';
import { currentConfiguration } from '../state/globals';
import { LOG_MASK } from '../storage/credentialMasking';
import {
  ApiOtherError,
  ApiResponseError,
  ApiSocketError,
  ApiTimeoutError,
  ApiUnauthorisedError,
  isDoubtful,
  neverConnected,
  OFFLINE_TEXT,
  RETRY_ADVICE,
  UNEXPECTED_ERROR_TEXT,
  type ApiError,
  type ApiFailureKind,
} from './apiErrors';
import { imageFilePart } from './multipart';
import { failureText, isServerAddress, JSON_TIME_LIMIT_MS, RequestLayer, requestTimeLimits, UnauthorisedListeners } from './requestLayer';
import { LocalServer, refusedAddress } from './testing/localServer';
import { serverSuite } from './testing/serverSuite';
import { signInForTest } from './testing/signedIn';
import { testDeviceFacts, testLayerDeps } from './testing/testApi';

/** What this file's 401s are told to, as each test sets it. */
const requestHooks: { onUnauthorised: ((failure: ApiUnauthorisedError) => void) | null } = { onUnauthorised: null };
const unauthorised = new UnauthorisedListeners();
const layerDeps = testLayerDeps({ unauthorised });
let stopListening = () => {};
beforeEach(() => (stopListening = unauthorised.add((f) => requestHooks.onUnauthorised?.(f))));
afterEach(() => stopListening());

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
  fakes().analytics.clear();
  fakes().network.goOnline();
  currentConfiguration.value = null;
  requestHooks.onUnauthorised = null;
  setTerminal(false);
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

/** A call's failure as the flows read it: kind, class, text, and what the driver saw meanwhile (nothing). */
async function outcome(call: Promise<unknown>, api: RequestLayer) {
  const e = await failure(call);
  return {
    kind: (e as ApiError).kind,
    doubt: isDoubtful(e),
    text: await api.getErrorMessage(e),
    shown: shown(),
  };
}

describe('typed failures', () => {
  type Row = [string, () => Promise<string>, ApiFailureKind, new (...args: never[]) => ApiError, boolean, (e: string) => void];
  const meta = json(500, { meta: { error: 'Order not found in run', code: 1 } });
  const rows: Row[] = [
    [
      'a refused connection',
      () => refusedAddress(),
      'refused',
      ApiSocketError,
      false,
      (t) => expect(t).toMatch(new RegExp(`ECONNREFUSED.* ${RETRY_ADVICE}$`)),
    ],
    [
      'an answer held past the time limit',
      async () => {
        server.answer = () => ({ hang: true });
        return server.url;
      },
      'timedOut',
      ApiTimeoutError,
      true,
      (t) => expect(t).toBe(TIMEOUT_TEXT),
    ],
    [
      'a 500 with the store\'s "meta" message',
      async () => {
        server.answer = () => meta;
        return server.url;
      },
      'storeRefused',
      ApiResponseError,
      false,
      (t) => expect(t).toBe('Order not found in run'),
    ],
    [
      'the connection dropped once the request was sent',
      async () => {
        server.answer = () => ({ drop: true });
        return server.url;
      },
      'answerLost',
      ApiSocketError,
      true,
      (t) => expect(t).toMatch(new RegExp(` ${RETRY_ADVICE}$`)),
    ],
    [
      'a 401',
      async () => {
        server.answer = () => json(401, { meta: { error: 'Shift ended' } });
        return server.url;
      },
      'unauthorised',
      ApiUnauthorisedError,
      false,
      (t) => expect(t).toBe('Shift ended'),
    ],
  ];

  it.each(rows)('%s: its typed failure, and nothing shown', async (_what, address, kind, type, doubt, text) => {
    const base = await address();
    // Only the hanging store needs a short limit; for the others a long one keeps a loaded
    // machine's slow drop or refusal from ending as a time-out instead.
    const api = new RequestLayer(layerDeps, { jsonTimeLimitMs: kind === 'timedOut' ? 150 : 10_000 });
    const e = await failure(api.makeApiCall({}, `${base}/run`, { type: 'POST', params: { a: 1 } }));
    expect(e).toBeInstanceOf(type);
    const got = await outcome(Promise.reject(e), api);
    expect(got).toMatchObject({ kind, doubt, shown: [] });
    text(got.text);
    // Where the store may have it, it did receive the request.
    if (doubt) expect(server.received.map((r) => r.text)).toEqual(['{"a":1}']);
  });

  it("a refusal carries the store's message, or none when its answer has none", async () => {
    server.answer = () => ({ status: 500, headers: { 'content-type': 'text/html' }, body: '<html><body>Oops</body></html>' });
    const html = (await failure(new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/run`))) as ApiResponseError;
    expect([html.storeMessage, await new RequestLayer(layerDeps).getErrorMessage(html)]).toEqual([null, UNEXPECTED_ERROR_TEXT]);
    server.answer = () => json(404, [{ meta: { error: 'x' } }]);
    expect(((await failure(new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/run`))) as ApiResponseError).storeMessage).toBeNull();
  });

  it.each([200, 201, 204, 299])('completes with the response for status %i', async (status) => {
    server.answer = () => ({ status, headers: { 'content-type': 'application/json' }, body: status === 204 ? '' : '{"a":1}' });
    const res = await new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/run`);
    expect(res.status).toBe(status);
  });

  it.each([
    ['refused', { code: 'ECONNREFUSED' }, true],
    ['no such host', { code: 'ENOTFOUND' }, true],
    ['every address refused', { errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] }, true],
    ['reset', { code: 'ECONNRESET' }, false],
    ['closed by the other side', { code: 'UND_ERR_SOCKET' }, false],
    ['some addresses timed out', { errors: [{ code: 'ECONNREFUSED' }, { code: 'ETIMEDOUT' }] }, false],
  ])('a client failure with its cause %s proves the connection never made: %s', (_what, cause, never) => {
    expect(neverConnected(Object.assign(new TypeError('fetch failed'), { cause }))).toBe(never);
  });

  it('a browser\'s or the phone\'s bare "Failed to fetch" proves nothing: the answer may be lost', () => {
    expect(neverConnected(new TypeError('Failed to fetch'))).toBe(false);
    expect(neverConnected(new TypeError('Network request failed'))).toBe(false);
  });
});

describe('the unauthorised hook', () => {
  it('hears every 401, before the call rejects, whatever the caller does with it', async () => {
    const heard: { failure: ApiUnauthorisedError; settled: boolean }[] = [];
    let settled = false;
    requestHooks.onUnauthorised = (f) => heard.push({ failure: f, settled });
    server.answer = () => json(401, { meta: { error: 'Shift ended' } });
    const e = await failure(new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/run`).finally(() => (settled = true)));
    expect(heard).toEqual([{ failure: e, settled: false }]);
    expect((e as ApiUnauthorisedError).storeMessage).toBe('Shift ended');
    expect(shown()).toEqual([]);
  });

  it('hears a 401 to an upload too, and no other refusal', async () => {
    const heard = jest.fn();
    requestHooks.onUnauthorised = heard;
    for (const status of [400, 403, 500]) {
      server.answer = () => json(status, {});
      await failure(new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/run`));
    }
    expect(heard).not.toHaveBeenCalled();
    server.answer = () => json(401, {});
    await failure(
      new RequestLayer(layerDeps).makeMultipartApiCall({}, `${server.url}/driver/image`, [imageFilePart('/a.jpg', new Uint8Array([1]))]),
    );
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a hook that throws does not change the failure the caller gets', async () => {
    requestHooks.onUnauthorised = () => {
      throw new Error('sign-out broke');
    };
    server.answer = () => json(401, {});
    expect(await failure(new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/run`))).toBeInstanceOf(ApiUnauthorisedError);
    expect(logLines).toContain('Handling a 401 failed: sign-out broke');
  });

  it('the composition root signs the driver out with the reason, and logs the end of the shift with the store', async () => {
    requestHooks.onUnauthorised = () => signOutEndedAtPos(runStore);
    signInForTest(server.url, 'tok');
    server.answer = () => json(401, { meta: { error: 'Shift ended' } });
    await failure(new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/run`));
    expect(currentConfiguration.value).toBeNull();
    await waitFor(() => expect(signInNotice.value).toBe(PUNCHED_OUT_NOTICE));
    expect(fakes().analytics.events).toEqual([
      expect.objectContaining({ name: 'end_shift', parameters: { store: 'Main Street', details: 'end_shift_from_pos' } }),
    ]);
  });
});

describe('unreachable server', () => {
  it('a time-out is logged with its text and the connection state', async () => {
    server.answer = () => ({ hang: true });
    const e = await failure(new RequestLayer(layerDeps, { jsonTimeLimitMs: 150 }).makeApiCall({}, `${server.url}/run`));
    expect((e as ApiTimeoutError).text).toBe(TIMEOUT_TEXT);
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
      server.answer = (req) =>
        req.target.includes('/orders/held')
          ? { hang: true }
          : { delayMs: 400, headers: { 'content-type': 'application/json' }, body: '{}' };
      const api = new RequestLayer(layerDeps);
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
      const e = await failure(new RequestLayer(layerDeps, { jsonTimeLimitMs: 150 }).makeApiCall({}, `${hangAfterHeaders.url}/run`));
      expect(e).toBeInstanceOf(ApiTimeoutError);
    } finally {
      await hangAfterHeaders.stop();
    }
  });

  it('a refused connection gives the offline text when there is no network', async () => {
    fakes().network.goOffline();
    const api = new RequestLayer(layerDeps);
    const e = await failure(api.makeApiCall({}, `${await refusedAddress()}/run`));
    expect(e).toBeInstanceOf(ApiSocketError);
    expect(await api.getErrorMessage(e)).toBe(OFFLINE_TEXT);
    expect(logLines).toContain('Connection ConnectivityKind.none');
    expect(logLines).toContain('WIFI: ');
  });

  it('writes the mobile-data state on a payment terminal, from the debug settings', async () => {
    setTerminal(true);
    const device = testDeviceFacts({ debugSettings: { isMobileDataEnabled: true } });
    await failure(new RequestLayer({ ...layerDeps, device }).makeApiCall({}, `${await refusedAddress()}/x`));
    expect(logLines).toContain('Mobile Data true');
  });

  it('refuses a header no HTTP client can send as another failure, before sending', async () => {
    const api = new RequestLayer(layerDeps);
    const e = await failure(api.makeApiCall({ 'Auth-Id': 'line\nbreak' }, `${server.url}/run`));
    expect(e).toBeInstanceOf(ApiOtherError);
    expect(server.received).toHaveLength(0);
    expect(await api.getErrorMessage(e)).toBe(UNEXPECTED_ERROR_TEXT);
  });

  it.each([
    ['a fragment', '#x'],
    ['a query', '?x='],
  ])('refuses a server address with %s before sending; a flow shows it as "Invalid server address"', async (_what, tail) => {
    const address = `${server.url}/ws/deliveryapp${tail}`;
    const e = await failure(new RequestLayer(layerDeps).makeApiCall({}, `${address}/status/configuration`, { server: address }));
    expect(e).toBeInstanceOf(ApiOtherError);
    expect((e as ApiOtherError).kind).toBe('notSent');
    expect(server.received).toHaveLength(0);
    expect(await failureText(e)).toBe(`Invalid server address: ${address}`);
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
    [
      'POST without a body sends the list',
      { type: 'POST' as const, oneDimensionParamsList: [1, 'b'], params: { a: 1 } },
      'POST',
      '[1,"b"]',
    ],
    ['POST without a body or list sends the parameters', { type: 'POST' as const, params: { a: 1 } }, 'POST', '{"a":1}'],
    ['POST with nothing sends an empty object', { type: 'POST' as const }, 'POST', '{}'],
    [
      'PUT ignores the body text and sends the list',
      { type: 'PUT' as const, body: 'raw text', oneDimensionParamsList: ['3', '1'] },
      'PUT',
      '["3","1"]',
    ],
    ['PUT ignores the body text and sends the parameters', { type: 'PUT' as const, body: 'raw text', params: { a: 1 } }, 'PUT', '{"a":1}'],
  ])('%s', async (_what, options, method, body) => {
    await new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/x`, options);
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
    const res = await new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/x`);
    expect(res.json()).toEqual({ n: cafe });
    expect(Buffer.from(res.bytes).equals(bytes)).toBe(true);
  });

  it('UTF-8 read as Latin-1 when nothing is named shows the bytes one by one', async () => {
    server.answer = () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: Buffer.from('é', 'utf8') });
    expect((await new RequestLayer(layerDeps).makeApiCall({}, `${server.url}/x`)).body).toBe('Ã©');
  });
});

describe('the log', () => {
  it('records request and response with credential headers and keys masked', async () => {
    server.answer = () =>
      json(200, {
        token: 'SECRET-T',
        driver: { apiToken: 'SECRET-A' },
        ueSourceKey: 'SECRET-K',
        ueSourcePIN: 1234,
        googleMapsApiKey: 'SECRET-G',
        storeName: 'Shop',
      });
    const headers = { 'Auth-Id': 'SECRET-ID', 'auth-token': 'SECRET-AT', 'Auth-Key': 'SECRET-AK', 'App-Version': '2.1' };
    await new RequestLayer(layerDeps).makeApiCall(headers, `${server.url}/status/configuration`, { type: 'POST', params: {} });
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
    await failure(new RequestLayer(layerDeps).makeApiCall({ 'auth-id': 'SECRET' }, `${server.url}/x`));
    expect(logLines.join('\n')).not.toContain('SECRET');
    expect(logLines[1]).toMatch(/with status : 500$/);
  });
});

describe('multipart upload', () => {
  const part = imageFilePart('/photos/me.jpg', new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]));

  it('completes only on status 200', async () => {
    await new RequestLayer(layerDeps).makeMultipartApiCall({ 'Auth-Id': 't' }, `${server.url}/driver/image`, [part]);
    expect(server.last.method).toBe('POST');
    server.answer = () => json(201, {});
    const e = await failure(new RequestLayer(layerDeps).makeMultipartApiCall({ 'Auth-Id': 't' }, `${server.url}/driver/image`, [part]));
    expect(e).toBeInstanceOf(ApiResponseError);
    expect((e as ApiResponseError).response.status).toBe(201);
    expect(logLines[0]).toMatch(
      /^multipart {2}Api call with url .*\/driver\/image and headers : \{Auth-Id: \*+, Content-Type: multipart\/form-data; boundary=/,
    );
  });

  it('times out with the upload limit and logs it', async () => {
    server.answer = () => ({ hang: true });
    const e = await failure(
      new RequestLayer(layerDeps, { uploadTimeLimitMs: 150 }).makeMultipartApiCall({}, `${server.url}/driver/image`, [part]),
    );
    expect(e).toBeInstanceOf(ApiTimeoutError);
    expect(logLines).toContain(TIMEOUT_TEXT);
    expect(logLines).toContain('Connection ConnectivityKind.wifi');
  });
});

describe('device details', () => {
  it('start as "unknown" and are refreshed from the device facts', async () => {
    const api = new RequestLayer(layerDeps);
    expect([api.appVersion, api.osName, api.osVersion, api.manufacturer, api.model]).toEqual(Array(5).fill('unknown'));
    fakes().deviceInfo.details = {
      osName: 'android',
      osRelease: '13',
      manufacturer: 'PAX',
      model: 'A920',
      appVersion: '4.2.0',
      buildNumber: '42',
    };
    expect(await api.getsystemdetailsObject()).toEqual({
      Manufacturer: 'PAX',
      model: 'A920',
      appVersion: '4.2.0',
      os: 'android',
      osVersion: '13',
    });
    expect(await api.getDeviceInfo()).toBe('PAX_A920_android');
  });

  it('keep only characters a header can carry', async () => {
    fakes().deviceInfo.details = {
      osName: 'android',
      osRelease: null,
      manufacturer: 'Ünïcorn',
      model: 'Phone 😀\n',
      appVersion: '1',
      buildNumber: null,
    };
    const api = new RequestLayer(layerDeps);
    await api._getSystemDetails();
    expect([api.manufacturer, api.model, api.osVersion]).toEqual(['Ünïcorn', 'Phone ?', 'unknown']);
  });
});
