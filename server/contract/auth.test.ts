/*
 * Drives a running store over HTTP to check who may call it. The first suite sends each entry of
 * OPERATIONS with four unusable ids; the next two tests cover the routes guarded by other headers
 * and the life of a driver's id across punching out and in. A last test checks the answer for an
 * unknown path. One store serves the whole file and is reset before each test, so a punch-out in
 * one test does not reach the next.
 */
import { SEED, SEED_ORDER_IDS } from '../db/seed';
import { TestStore } from '../testing/storeClient';
import { OPERATIONS } from './operations';

/** The browser app's origin a store allows when started without one. */
const APP_ORIGIN = 'http://localhost:8081';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

describe('"Auth-Id" on every operation', () => {
  const callers: [string, string | null][] = [
    ['an unknown id', 'not-a-driver'],
    ['a punched-out driver', SEED.pat.authId],
    ['no header at all', null],
    ['an empty id', ''],
  ];
  describe.each(callers)('%s', (_label, authId) => {
    test.each(OPERATIONS)('%s %s answers 401 and changes nothing', async (method, path, body) => {
      // The order is read before and after the refused call. A 401 sent after the work was done
      // would pass the status check but fail this comparison.
      const before = await store.order(SEED_ORDER_IDS.danaCash);
      // Asked by the browser app, the refusal is readable there, so the app signs out.
      const answer = await store.call(path, { method, body, authId, headers: { Origin: APP_ORIGIN } });
      expect(answer.status).toBe(401);
      expect(answer.json.meta).toEqual({ error: 'Driver is not punched in', code: 40100, info: '' });
      expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      expect(await store.order(SEED_ORDER_IDS.danaCash)).toEqual(before);
    });
  });

  test('the photo upload, e-mail relay and log upload are guarded by their own headers', async () => {
    const photo = await store.fetch('/ws/deliveryapp/driver/image', { method: 'POST', headers: { 'Auth-Id': 'nobody' } });
    const email = await store.fetch('/ws/email', {
      method: 'POST',
      headers: { 'Auth-Key': SEED.pat.authId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ subject: 's', body: 'b' }),
    });
    // The relay reads "Auth-Key", so a valid "Auth-Id" alone does not open it.
    const emailWithAuthId = await store.fetch('/ws/email', {
      method: 'POST',
      headers: { 'Auth-Id': SEED.dana.authId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ subject: 's', body: 'b' }),
    });
    // The log upload is checked against an API token, so even the id of a punched-in driver is
    // refused here.
    const logs = await store.fetch('/ws/deliveryapp/logs', {
      method: 'POST',
      headers: { 'auth-token': SEED.dana.authId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ attachment: { filename: 'TVL_Logs.zip', data: '' } }),
    });
    expect([photo.status, email.status, emailWithAuthId.status, logs.status]).toEqual([401, 401, 401, 401]);
    // A refusal must also leave nothing behind: no e-mail, log upload or photo may have been
    // stored.
    expect(await store.arrivals().then((a) => [a.emails.length, a.logUploads.length, a.photos.length])).toEqual([0, 0, 0]);
  });

  test('punching out at the POS ends the session at once; punching in again gives a new id', async () => {
    const dana = (await store.sim('/sim/drivers')).json.find((d: any) => d.authId === SEED.dana.authId);
    // A call without `authId` goes out with Dana's seeded id, which is why the same call turns
    // from 200 to 401 below.
    expect((await store.call('/run')).status).toBe(200);
    await store.sim(`/sim/drivers/${dana.id}/punch-out`, { method: 'POST', body: {} });
    expect((await store.call('/run')).status).toBe(401);
    const punched = (await store.sim(`/sim/drivers/${dana.id}/punch-in`, { method: 'POST', body: {} })).json;
    expect(punched.authId).not.toBe(SEED.dana.authId);
    expect(punched.qrText).toBe(`${punched.authId} ${store.baseUrl}`);
    // Punching in again does not revive the old id: the default call still gets 401, and only the
    // id just issued opens the run.
    expect((await store.call('/run')).status).toBe(401);
    expect((await store.call('/run', { authId: punched.authId })).status).toBe(200);
  });
});

test('an unknown path answers 404 with a "meta" error', async () => {
  const answer = await store.call('/no/such/thing');
  expect(answer.status).toBe(404);
  expect(answer.json.meta.error).toMatch(/No such operation/);
});
