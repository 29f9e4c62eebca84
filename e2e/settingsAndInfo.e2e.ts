// Settings, About Us and Health Check in the browser demo, reached from the sign-in page's options.

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';

const suite = browserSuite({ context: { viewport: { width: 400, height: 800 } }, open: false, store: false, noPageErrors: true });

async function openSettings(query = ''): Promise<void> {
  await suite.page.goto(suite.url + query);
  await suite.page.getByTestId('sign-in-page').waitFor();
  await suite.page.getByRole('button', { name: 'Options' }).click();
  await suite.page.getByRole('menuitem', { name: /Settings/ }).click();
  await suite.page.getByTestId('settings-screen').waitFor();
}

const background = (testId: string) => suite.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

async function storedTheme(): Promise<string | undefined> {
  await suite.page.waitForFunction(() => 'trovelDebug' in globalThis);
  const prefs = (await suite.page.evaluate(
    `(async () => (await globalThis.trovelDebug.tables()).prefs_table.find((r) => r.name === 'prefs').text)()`,
  )) as string;
  return (JSON.parse(prefs) as { Theme?: string }).Theme;
}

describe('settings in the browser', () => {
  it('choosing the dark theme turns the app dark at once, stores it, and the next start is dark', async () => {
    await openSettings();
    expect(await background('settings-screen')).toBe('rgb(241, 241, 241)');
    await expectAccessible(suite.page, 'settings');
    const themes = suite.page.getByRole('combobox', { name: 'Themes' });
    await expect(themes.textContent()).resolves.toContain('System Default');
    await themes.click();
    await expect(themes.getAttribute('aria-expanded')).resolves.toBe('true');
    await suite.page.getByRole('menu').getByRole('menuitem', { name: 'Dark' }).waitFor();
    await expectAccessible(suite.page, 'settings, themes menu');
    await suite.page.getByRole('menuitem', { name: 'Dark' }).click();
    await suite.page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="settings-screen"]');
      return el !== null && getComputedStyle(el).backgroundColor === 'rgb(32, 32, 32)';
    });
    await expect(themes.textContent()).resolves.toContain('Dark');
    await expect(storedTheme()).resolves.toBe('Dark');
    await expectAccessible(suite.page, 'settings, dark');

    await suite.page.reload();
    await suite.page.getByTestId('sign-in-page').waitFor();
    await suite.page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="sign-in-page"]');
      return el !== null && getComputedStyle(el).backgroundColor === 'rgb(32, 32, 32)';
    });
    await expectAccessible(suite.page, 'sign-in page, dark');
  });

  it('About Us lists the device rows of a signed-out app; the back arrow returns to Settings', async () => {
    await openSettings();
    expect(await suite.page.getByRole('button', { name: 'Status' }).count()).toBe(0);
    await suite.page.getByRole('button', { name: 'About Us' }).click();
    await suite.page.getByTestId('about-us-screen').waitFor();
    await suite.page.getByText('App Version').waitFor();
    for (const label of ['Platform OS Name', 'Platform OS Version', 'Manufacturer', 'Model'])
      await suite.page.getByText(label, { exact: true }).waitFor();
    await expect(suite.page.getByText('POS Version').count()).resolves.toBe(0);
    await expectAccessible(suite.page, 'about us');
    await suite.page.getByTestId('about-us-screen').getByRole('button', { name: 'Back' }).click();
    await suite.page.getByTestId('settings-screen').waitFor();
  });

  it('Health Check on a terminal on mobile data: the network rows, and "Failure" where the browser has no echo', async () => {
    await openSettings('?terminal=on');
    await expect(suite.page.getByRole('combobox', { name: 'Map' }).count()).resolves.toBe(0);
    await suite.page.getByRole('button', { name: 'Health Check' }).click();
    const check = suite.page.getByTestId('health-check-screen');
    await check.getByText('Quenley Connection Test : ').waitFor();
    const row = (label: string) => check.getByLabel(label, { exact: false });
    await expect(row('Wifi : ').first().getAttribute('aria-label')).resolves.toBe('Wifi :  Mobile Data');
    await expect(row('Quenley Connection Test : ').getAttribute('aria-label')).resolves.toBe('Quenley Connection Test :  Failure');
    await expect(check.getByText('IP : ').count()).resolves.toBe(0);
    await expect(check.getByText('Store Url : ').count()).resolves.toBe(0);
    await check.getByText('Mobile Data : ').waitFor();
    await expectAccessible(suite.page, 'health check');
  });
});
