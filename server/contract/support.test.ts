import { SEED_ORDER_IDS as IDS, SEED } from '../db/seed';
import { milesBetween } from '../db/stats';
import { DEMO_ROUTE, sendPositions } from '../testing/driving';
import { TestStore } from '../testing/storeClient';

let store: TestStore;
beforeAll(async () => {
  store = await TestStore.start();
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const zip = Buffer.from('PK\u0003\u0004 pretend archive bytes \u0000\u00ff', 'latin1');

const relay = (body: unknown, authKey: string = SEED.dana.authId) =>
  store.fetch('/ws/email', {
    method: 'POST',
    headers: {
      'Auth-Key': authKey,
      'App-Type': 'DELIVERY_APP',
      'Content-Type': 'application/json',
      'App-Version': '1.0.0',
      Accept: 'application/json',
    },
    body: JSON.stringify(body),
  });

const upload = (body: unknown, token: string = SEED.dana.apiToken) =>
  store.fetch('/ws/deliveryapp/logs', {
    method: 'POST',
    headers: { 'auth-token': token, 'Content-Type': 'application/json', 'App-Version': '1.0.0', 'X-TROVEL-SN': 'PAX-9' },
    body: JSON.stringify(body),
  });

/** A multipart body of `copies` file parts, each holding `data`. */
function multipart(filename: string, type: string, data: Buffer, copies = 1): { body: Buffer; contentType: string } {
  const boundary = 'trovel-boundary-42';
  const part = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from('\r\n'),
  ];
  const body = Buffer.concat([...Array.from({ length: copies }, () => part).flat(), Buffer.from(`--${boundary}--\r\n`)]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** One image preceded by `count` text fields. */
function multipartWithFields(count: number): { body: Buffer; contentType: string } {
  const { body, contentType } = multipart('photo.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  const fields = Array.from(
    { length: count },
    (_v, i) => `--trovel-boundary-42\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
  ).join('');
  return { body: Buffer.concat([Buffer.from(fields), body]), contentType };
}

describe('e-mail relay', () => {
  test('keeps the subject, HTML body and attachment so a person can open them', async () => {
    const answer = await relay({
      subject: 'TVL Logs',
      body: '<HTML><BODY>hi</BODY></HTML>',
      attachments: [{ filename: 'TVL_Logs.zip', data: zip.toString('base64') }],
    });
    expect(answer.status).toBe(200);
    const { emails } = await store.arrivals();
    expect(emails).toEqual([
      expect.objectContaining({
        subject: 'TVL Logs',
        bodyHtml: '<HTML><BODY>hi</BODY></HTML>',
        attachmentName: 'TVL_Logs.zip',
        attachmentBytes: zip.length,
      }),
    ]);
    const file = await fetch(store.url + emails[0].url);
    expect(file.headers.get('content-disposition')).toContain('TVL_Logs.zip');
    expect(Buffer.from(await file.arrayBuffer()).equals(zip)).toBe(true);
  });

  test('a report without an archive is kept too', async () => {
    expect((await relay({ subject: 'Automated TVL Exception', body: '<p>boom</p>' })).status).toBe(200);
    expect((await store.arrivals()).emails[0]).toMatchObject({ attachmentName: null, attachment: null });
  });

  test.each([
    ['no subject', { body: 'x' }],
    ['a body that is not a text', { subject: 's', body: { html: 1 } }],
    ['an attachment that is not Base64', { subject: 's', body: 'b', attachments: [{ filename: 'a.zip', data: '!!!' }] }],
    ['an attachment without a name', { subject: 's', body: 'b', attachments: [{ data: '' }] }],
  ])('a message with %s is refused', async (_label, body) => {
    const answer = await relay(body);
    expect(answer.status).toBe(400);
    expect(answer.json.meta.error).toEqual(expect.any(String));
    expect((await store.arrivals()).emails).toEqual([]);
  });
});

describe('log upload', () => {
  test('takes the API token, also after the driver punched out, and keeps the archive', async () => {
    const dana = (await store.sim('/sim/drivers')).json.find((d: any) => d.authId === SEED.dana.authId);
    await store.sim(`/sim/drivers/${dana.id}/punch-out`, { method: 'POST', body: {} });
    const answer = await upload({
      attachment: { filename: '../../TVL_Logs.zip', data: zip.toString('base64') },
      lastDriver: SEED.dana.name,
    });
    expect(answer.status).toBe(200);
    const { logUploads } = await store.arrivals();
    expect(logUploads).toEqual([
      expect.objectContaining({ lastDriver: SEED.dana.name, serial: 'PAX-9', filename: 'TVL_Logs.zip', dataBytes: zip.length }),
    ]);
    const file = await fetch(store.url + logUploads[0].url);
    expect(Buffer.from(await file.arrayBuffer()).equals(zip)).toBe(true);
  });

  test('refuses an unknown token and a body without the archive', async () => {
    expect((await upload({ attachment: { filename: 'a.zip', data: '' } }, 'wrong')).status).toBe(401);
    expect((await upload({ lastDriver: 'x' })).status).toBe(400);
  });
});

describe('driver photo', () => {
  test('a multipart image is kept for the manager to approve', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const { body, contentType } = multipart('photo.jpg', 'image/jpg', jpeg);
    const answer = await store.fetch('/ws/deliveryapp/driver/image', {
      method: 'POST',
      headers: {
        'Auth-Id': SEED.dana.authId,
        'App-Version': '1',
        Accept: 'application/json',
        enctype: 'multipart/form-data',
        'Content-Type': contentType,
      },
      body: new Blob([new Uint8Array(body)]),
    });
    expect(answer.status).toBe(200);
    const { photos } = await store.arrivals();
    expect(photos).toEqual([
      expect.objectContaining({ filename: 'photo.jpg', contentType: 'image/jpg', dataBytes: jpeg.length, approved: 0 }),
    ]);
    const file = await fetch(store.url + photos[0].url);
    expect(Buffer.from(await file.arrayBuffer()).equals(jpeg)).toBe(true);
  });

  test.each([
    ['a file that is not an image', multipart('notes.txt', 'text/plain', Buffer.from('hello')), 415],
    ['a broken multipart body', { body: Buffer.from('--x\r\nnothing'), contentType: 'multipart/form-data; boundary=x' }, 400],
    ['no boundary', { body: Buffer.from('abc'), contentType: 'multipart/form-data' }, 400],
    ['two image files', multipart('photo.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), 2), 400],
    ['an image past the size limit', multipart('photo.jpg', 'image/jpeg', Buffer.alloc(10 * 1024 * 1024 + 1, 7)), 413],
    ['a thousand small fields around the image', multipartWithFields(1000), 413],
  ])('%s is refused', async (_label, { body, contentType }, status) => {
    const answer = await store.fetch('/ws/deliveryapp/driver/image', {
      method: 'POST',
      headers: { 'Auth-Id': SEED.dana.authId, 'Content-Type': contentType },
      body: new Blob([new Uint8Array(body)]),
    });
    expect(answer.status).toBe(status);
    expect((await store.arrivals()).photos).toEqual([]);
  });
});

describe('statistics', () => {
  test('shift figures count what the driver did since punching in', async () => {
    await store.call('/run/start', { body: {} });
    await store.call('/orders/deliver', { body: { orderId: IDS.danaCash } });
    await store.call(`/orders/${IDS.danaPrepaid}/finalize`, { body: { tip: 300 } });
    const cash = (await store.order(IDS.danaCash)).payments[0].amount;
    const { status, json } = await store.call('/stats');
    expect(status).toBe(200);
    expect(json).toMatchObject({
      totalRuns: 1,
      totalOrders: 2,
      tips: 300,
      moneyOwed: cash,
      collectableCoupons: 0,
      deliveryOrders: 2,
      driversAvailable: 2,
      distanceTraveled: 0,
    });
  });

  test('store figures are sent whether or not the store shares them: the app hides them with the signed-in setting', async () => {
    await store.settings({ showTVLReturnStats: false });
    const { json } = await store.call('/stats');
    expect(json).toMatchObject({ deliveryOrders: 4, driversAvailable: 3, totalRuns: 0 });
  });

  test('miles are measured along the positions received during the shift', async () => {
    const route = DEMO_ROUTE.slice(0, 3);
    expect(await sendPositions(store.baseUrl, SEED.dana.authId, route)).toBe(3);
    const expected = Math.round((milesBetween(route[0], route[1]) + milesBetween(route[1], route[2])) * 100) / 100;
    expect(expected).toBeGreaterThan(1);
    expect((await store.call('/stats')).json.distanceTraveled).toBe(expected);
  });

  test('scores cover the period asked for; leaders and trophies have the shapes the stats screen reads', async () => {
    await store.call('/orders/deliver', { body: { orderId: IDS.danaCash } });
    const now = new Date();
    const local = (d: Date) => new Date(d.getTime() - d.getTimezoneOffset() * 60000).toISOString().slice(0, 23);
    const current = await store.call('/competition/scores', {
      body: { start: local(new Date(now.getTime() - 3600000)), end: local(new Date(now.getTime() + 60000)) },
    });
    expect(current.json.scores).toEqual(
      expect.arrayContaining([
        { score: 1, unit: 'Count', challengeTitle: 'Deliveries' },
        { score: expect.any(Number), unit: 'Time', challengeTitle: 'Average Delivery Time' },
      ]),
    );
    const past = await store.call('/competition/scores', { body: { start: '2020-01-01T00:00:00.000', end: '2020-01-31T00:00:00.000' } });
    expect(past.json.scores.find((s: any) => s.unit === 'Count').score).toBe(0);
    expect(past.json.scores.find((s: any) => s.unit === 'Time').score).toBe('NaN');

    const leaders = (await store.call('/competition/leaders')).json.leaders;
    expect(leaders).toContainEqual({ challenge: 'Deliveries', driverName: SEED.dana.name, score: 1, challengeUnit: 'Count' });
    const trophies = (await store.call('/competition/trophies')).json.trophies;
    expect(trophies).toEqual([{ title: 'Fastest Delivery of the Week', dates: [expect.any(String), expect.any(String)] }]);
  });

  test.each([
    [{ start: '2024-05-05', end: '2024-05-06T00:00:00.000' }],
    [{ start: '2024-05-08T00:00:00.000', end: '2024-05-05T00:00:00.000' }],
    [{ start: 20240505 }],
  ])('scores for a malformed period %j are refused', async (body) => {
    expect((await store.call('/competition/scores', { body })).status).toBe(400);
  });
});
