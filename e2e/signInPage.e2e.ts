import type { Page } from 'playwright-core';

import { Font } from '../src/ui/iconMap';
import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';

const VIEWPORT = { width: 400, height: 800 };

const suite = browserSuite({ context: { viewport: VIEWPORT }, store: false, noPageErrors: true });

/**
 * Draws the button's own character in the font the page gives it and samples the ink on a
 * grid over the drawn bounds: rows of "#" and ".". A string, so the page runs it as written.
 */
const INK_OF_ICON = `async (el) => {
  // The icon's character is drawn by a style rule from its data attribute, not as page text.
  const holder = el.querySelector('[data-icon-glyph]');
  const text = holder.getAttribute('data-icon-glyph');
  const style = getComputedStyle(holder, '::before');
  const font = style.fontSize + ' ' + style.fontFamily;
  await document.fonts.load(font, text);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 200;
  const g = canvas.getContext('2d');
  g.font = font;
  g.textBaseline = 'middle';
  g.textAlign = 'center';
  g.fillText(JSON.parse(style.content), 100, 100);
  const { data } = g.getImageData(0, 0, 200, 200);
  let x1 = 200, y1 = 200, x2 = -1, y2 = -1;
  for (let y = 0; y < 200; y++) for (let x = 0; x < 200; x++) if (data[(y * 200 + x) * 4 + 3] > 128) {
    x1 = Math.min(x1, x); y1 = Math.min(y1, y); x2 = Math.max(x2, x); y2 = Math.max(y2, y);
  }
  const n = 15, rows = [];
  for (let r = 0; r < n; r++) {
    let line = '';
    for (let c = 0; c < n; c++) {
      const x = Math.round(x1 + (x2 - x1) * (c + 0.5) / n), y = Math.round(y1 + (y2 - y1) * (r + 0.5) / n);
      line += data[(y * 200 + x) * 4 + 3] > 128 ? '#' : '.';
    }
    rows.push(line);
  }
  return { text: JSON.parse(style.content), family: style.fontFamily, loaded: document.fonts.check(font, text), rows };
}`;

interface Ink {
  text: string;
  family: string;
  loaded: boolean;
  rows: string[];
}

async function inkOf(page: Page, name: string): Promise<Ink> {
  await page.getByRole('button', { name, exact: true }).waitFor();
  return page.evaluate(`(${INK_OF_ICON})(document.querySelector('[role="button"][aria-label="${name}"]'))`) as Promise<Ink>;
}

describe('the sign-in page in the browser', () => {
  it("shows the app symbol above the title in the header and the maker's logo at the very bottom", async () => {
    await expectAccessible(suite.page, 'sign-in page');
    const symbol = suite.page.getByRole('img', { name: 'Trovel symbol' });
    const logo = suite.page.getByRole('img', { name: 'Quenley logo' });
    const title = suite.page.getByText('Quenley Trovel', { exact: true });
    const [s, l, t] = await Promise.all([symbol.boundingBox(), logo.boundingBox(), title.boundingBox()]);
    // The symbol is 125 high, above the title, clear of the card that starts 220 down.
    expect(s!.height).toBeCloseTo(125, 0);
    expect(s!.y + s!.height).toBeLessThanOrEqual(t!.y + 1);
    expect(t!.y + t!.height).toBeLessThanOrEqual(220);
    expect(Math.abs(s!.x + s!.width / 2 - VIEWPORT.width / 2)).toBeLessThan(2);
    // The logo is 55 high and ends at the bottom edge.
    expect(l!.height).toBeCloseTo(55, 0);
    expect(l!.y + l!.height).toBeCloseTo(VIEWPORT.height, 0);
    // Both are drawn, not empty boxes.
    for (const image of [symbol, logo]) {
      const drawn = await image.locator('path').evaluateAll((paths) => paths.map((p) => p.getBoundingClientRect().width));
      expect(drawn.length).toBeGreaterThan(0);
      expect(Math.min(...drawn)).toBeGreaterThan(5);
    }
    await expect(logo.locator('text').textContent()).resolves.toBe('QUENLEY');
  });

  it('the options button shows a close mark while the menu is open and the ellipsis otherwise', async () => {
    const closed = await inkOf(suite.page, 'Options');
    expect(closed).toMatchObject({ text: Font.threeDots, loaded: true });
    expect(closed.family).toContain('Trovel');
    expect(closed.rows[7].split(/\.+/).filter(Boolean)).toHaveLength(3);

    await suite.page.getByRole('button', { name: 'Options' }).click();
    await suite.page.getByRole('menuitem').filter({ hasText: 'Settings' }).waitFor();
    await expectAccessible(suite.page, 'sign-in options menu');
    const open = await inkOf(suite.page, 'Close options');
    expect(open).toMatchObject({ text: Font.cross, loaded: true });
    const n = open.rows.length;
    // Ink on both diagonals, none in the middle of each edge: an X.
    for (let i = 1; i < n - 1; i++) expect([open.rows[i][i], open.rows[i][n - 1 - i]]).toEqual(['#', '#']);
    for (const [c, r] of [
      [7, 0],
      [7, n - 1],
      [0, 7],
      [n - 1, 7],
    ])
      expect(open.rows[r][c]).toBe('.');

    // A tap beside the menu closes it.
    await suite.page.mouse.click(20, 300);
    await suite.page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await expect(inkOf(suite.page, 'Options')).resolves.toMatchObject({ text: Font.threeDots });
  });

  it('a device that has not allowed the location yet explains why before the scan', async () => {
    await suite.page.goto(`${suite.url}/?location=ask`);
    await suite.page.getByTestId('scan-qr-code').click();
    await suite.page.getByText('The Importance of GPS Tracking').waitFor();
    await expectAccessible(suite.page, 'GPS explanation');
    await suite.page.getByRole('button', { name: 'OK' }).click();
    // Allowed at the prompt that follows, the scan goes on: a new profile is asked for its consent first.
    await suite.page.getByText('User Data Disclosure').waitFor();
    await expect(suite.page.getByText('The Importance of GPS Tracking').count()).resolves.toBe(0);
    await expectAccessible(suite.page, 'data disclosure dialog');
  });

  it('a dialog without buttons closes on a tap outside its card, and stays for a tap on it', async () => {
    await suite.page.waitForFunction(() => 'trovelDebug' in globalThis);
    await suite.page.evaluate(
      `void globalThis.trovelDebug.showPopupDialog({ title: 'Store notice', height: 200, description: 'Tap outside to close.' })`,
    );
    const title = suite.page.getByText('Store notice', { exact: true });
    await title.waitFor();
    await suite.page.getByText('Tap outside to close.').click();
    await title.click();
    expect(await title.isVisible()).toBe(true);
    // Above the card, and in the 30-unit margin beside it.
    await suite.page.mouse.click(VIEWPORT.width / 2, 40);
    await title.waitFor({ state: 'detached' });

    await suite.page.evaluate(`void globalThis.trovelDebug.showPopupDialog({ title: 'Store notice', height: 200 })`);
    await title.waitFor();
    await suite.page.mouse.click(10, VIEWPORT.height / 2);
    await title.waitFor({ state: 'detached' });

    await suite.page.evaluate(`void globalThis.trovelDebug.showPopupDialog({ title: 'Keep me', height: 200, buttons: ['OK'] })`);
    await suite.page.getByText('Keep me').waitFor();
    await suite.page.mouse.click(VIEWPORT.width / 2, 40);
    await suite.page.waitForTimeout(300);
    expect(await suite.page.getByText('Keep me').isVisible()).toBe(true);
  });

  it.each([
    ['the smallest phone', 320, 480],
    ['a phone in landscape', 640, 360],
    ['a laptop at 200 % zoom', 640, 400],
    ['a large window', 1600, 1000],
  ])('on %s (%i × %i) "Scan QR Code" can be pressed: nothing is drawn over it', async (_what, width, height) => {
    const page = suite.page;
    await page.setViewportSize({ width, height });
    const scan = page.getByRole('button', { name: 'Scan QR Code' });
    await scan.scrollIntoViewIfNeeded();
    const free = await scan.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [0.1, 0.5, 0.9].every((fx) => {
        const hit = document.elementFromPoint(r.x + r.width * fx, r.y + r.height / 2);
        return hit !== null && el.contains(hit);
      });
    });
    expect(free).toBe(true);
    // The logo is reachable at the end of the page and covers nothing of the button.
    const [button, logo] = await Promise.all([scan.boundingBox(), page.getByRole('img', { name: 'Quenley logo' }).boundingBox()]);
    expect(button!.y + button!.height <= logo!.y || logo!.y + logo!.height <= button!.y).toBe(true);
    await scan.click();
    await page.getByText('User Data Disclosure').waitFor();
  });
});
