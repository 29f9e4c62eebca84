import { browserSuite } from './browserSuite';
import { punchIn, scanCode, sim } from './storeHelpers';

interface Arrived {
  requests: { method: string; path: string; headers: Record<string, string> }[];
}

const suite = browserSuite({ open: false });

async function signIn(address: string, driver: string): Promise<void> {
  await suite.page.goto(address);
  await suite.page.getByTestId('sign-in-page').waitFor();
  await scanCode(suite.page, await punchIn(suite.store, driver));
  await suite.page.getByTestId('orders-screen').waitFor();
}

const serials = async () => {
  const { requests } = await sim<Arrived>(suite.store, '/sim/arrivals');
  return [...new Set(requests.filter((r) => r.path.endsWith('/status/configuration')).map((r) => r.headers['X-TROVEL-SN'] ?? ''))];
};

describe('the browser demo as a card terminal', () => {
  it('with ?terminal=on signs in as a terminal, and stays one across reloads: the store sees its serial number', async () => {
    await signIn(`${suite.url}/?terminal=on`, 'Sam Okafor');
    expect(await serials()).toEqual(['SIM-A77-0001']);
    await suite.page.goto(suite.url);
    await suite.page.getByTestId('orders-screen').waitFor();
    const { requests } = await sim<Arrived>(suite.store, '/sim/arrivals');
    expect(requests.filter((r) => r.path.endsWith('/status/configuration'))).toHaveLength(2);
    expect(await serials()).toEqual(['SIM-A77-0001']);
    expect(suite.pageErrors).toEqual([]);
  });

  it('without it is a phone', async () => {
    await signIn(suite.url, 'Sam Okafor');
    expect(await serials()).toEqual(['']);
  });
});
