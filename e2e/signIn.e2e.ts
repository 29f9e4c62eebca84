import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, sim, storeArrivals } from './storeHelpers';

interface Arrived {
  requests: { method: string; path: string; body: string | null }[];
}

const suite = browserSuite();

async function signedInAs(name: string): Promise<void> {
  await suite.page.getByRole('heading', { name: 'Orders' }).waitFor();
  expect(JSON.parse(await storedConfiguration()).driver.name).toBe(name);
}

async function storedConfiguration(): Promise<string> {
  await suite.page.waitForFunction(() => 'trovelDebug' in globalThis);
  return suite.page.evaluate(`(async () => (await globalThis.trovelDebug.tables()).config_table[0].text)()`) as Promise<string>;
}

/** What the browser demo keeps in place of the keystore for the configuration. */
function keptCredentials(): Promise<string | null> {
  return suite.page.evaluate(() => localStorage.getItem('trovel.keystore.trovel.config.credentials'));
}

async function waitUntil(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('sign-in in the browser', () => {
  it('signs a punched-in driver in with the pasted POS code and opens the orders route', async () => {
    const code = await punchIn(suite.store, 'Sam Okafor');
    await scanCode(suite.page, code);
    await signedInAs('Sam Okafor');
    const stored = JSON.parse(await storedConfiguration());
    expect(stored.server).toBe(code.split(' ')[1]);
    // The auth id is kept apart from the database: the browser has no keystore, so the page's local storage holds it.
    const authId = code.split(' ')[0];
    expect(stored.token).toBeUndefined();
    expect(JSON.stringify(await suite.page.evaluate(`(async () => globalThis.trovelDebug.tables())()`))).not.toContain(authId);
    expect(JSON.parse((await keptCredentials()) ?? '{}').token).toBe(authId);
    expect(suite.pageErrors).toEqual([]);
  });

  it('a store that requires its terms shows them at the scan; accepting them signs the driver in', async () => {
    await sim(suite.store, '/sim/settings', 'PUT', { requireTerms: true });
    await scanCode(suite.page, await punchIn(suite.store, 'Terry Moss'));
    await suite.page.getByTestId('terms-screen').getByText('Terms and Conditions').waitFor();
    await expectAccessible(suite.page, 'terms');
    await suite.page.getByRole('button', { name: 'Accept Terms' }).click();
    await signedInAs('Terry Moss');
    const { requests } = await storeArrivals<Arrived>(suite.store);
    expect(requests.filter((r) => r.path.endsWith('/status/terms')).map((r) => r.method)).toEqual(['POST']);
  });

  it('a reload of a signed-in app reconnects without a scan', async () => {
    await scanCode(suite.page, await punchIn(suite.store, 'Sam Okafor'));
    await signedInAs('Sam Okafor');
    const { requests: before } = await storeArrivals<Arrived>(suite.store);
    await suite.page.reload();
    await signedInAs('Sam Okafor');
    const { requests: after } = await storeArrivals<Arrived>(suite.store);
    const signIns = (list: Arrived['requests']) =>
      list.filter((r) => r.method === 'GET' && r.path.endsWith('/status/configuration')).length;
    expect(signIns(after)).toBe(signIns(before) + 1);
    // The disclosure belongs to the scan; a reconnect asks nothing.
    expect(await suite.page.getByText('User Data Disclosure').count()).toBe(0);
  });

  it.each([
    ['with an e-mail', 'terry@example.com', { email: 'terry@example.com' }],
    ['without an e-mail', '', {}],
  ])('a store that requires terms shows them; accepting %s signs in', async (_what, email, body) => {
    await sim(suite.store, '/sim/settings', 'PUT', { requireTerms: true });
    await scanCode(suite.page, await punchIn(suite.store, 'Terry Moss'));
    await suite.page.getByTestId('terms-screen').waitFor();
    await suite.page.getByText('Terms and Conditions', { exact: true }).waitFor();
    await expect(suite.page.frameLocator('iframe').getByText('Driver terms').count()).resolves.toBe(1);
    if (email) await suite.page.getByTestId('terms-email').fill(` ${email} `);
    await suite.page.getByTestId('accept-terms').click();
    await signedInAs('Terry Moss');
    const { requests } = await storeArrivals<Arrived>(suite.store);
    const terms = requests.filter((r) => r.path.endsWith('/status/terms'));
    expect(terms).toHaveLength(1);
    expect(JSON.parse(terms[0].body ?? 'null')).toEqual(body);
  });

  it('a refused connection after a scan shows "Connection failure" with "OK" only', async () => {
    const code = await punchIn(suite.store, 'Sam Okafor');
    await sim(suite.store, '/sim/faults', 'POST', { path: '/status/configuration', mode: 'refuse' });
    await scanCode(suite.page, code);
    await suite.page.getByText('Connection failure').waitFor();
    const report = await suite.page
      .getByTestId('popupDialog')
      .getByText(/^Could not connect to /)
      .textContent();
    expect(report).toMatch(
      /^Could not connect to http:\/\/127\.0\.0\.1:\d+\n\nConnection : wifi\nIP : 192\.168\.1\.23\nWIFI : Store WiFi\nSIGNAL STRENGTH : 3\/4$/,
    );
    await expect(suite.page.getByTestId('popupDialog.primary').textContent()).resolves.toBe('OK');
    expect(await suite.page.getByTestId('popupDialog.secondary').count()).toBe(0);
    await suite.page.getByTestId('popupDialog.primary').click();
    await suite.page.getByTestId('scan-qr-code').waitFor();
    expect(await suite.page.getByTestId('orders-screen').count()).toBe(0);
  });

  it('a refused reconnect offers "Try Again" and "Sign Out"; trying again after the fault signs in, signing out forgets', async () => {
    await scanCode(suite.page, await punchIn(suite.store, 'Sam Okafor'));
    await signedInAs('Sam Okafor');
    const fault = await sim<{ id: number }>(suite.store, '/sim/faults', 'POST', { path: '/status/configuration', mode: 'refuse' });

    await suite.page.reload();
    await suite.page.getByText('Connection failure').waitFor();
    await expect(suite.page.getByTestId('popupDialog.primary').textContent()).resolves.toBe('Try Again');
    await expect(suite.page.getByTestId('popupDialog.secondary').textContent()).resolves.toBe('Sign Out');
    await sim(suite.store, `/sim/faults/${fault.id}`, 'DELETE');
    await suite.page.getByTestId('popupDialog.primary').click();
    await signedInAs('Sam Okafor');

    await sim(suite.store, '/sim/faults', 'POST', { path: '/status/configuration', mode: 'refuse' });
    await suite.page.reload();
    await suite.page.getByText('Connection failure').waitFor();
    await suite.page.getByTestId('popupDialog.secondary').click();
    await suite.page.getByTestId('scan-qr-code').waitFor();
    await waitUntil(async () => (await storedConfiguration()) === '{}');
    expect(await keptCredentials()).toBeNull();
    await suite.page.reload();
    await suite.page.getByTestId('sign-in-page').waitFor();
    await suite.page.waitForTimeout(500);
    expect(await suite.page.getByText('Connection failure').count()).toBe(0);
    expect(await suite.page.getByTestId('orders-screen').count()).toBe(0);
  });
});
