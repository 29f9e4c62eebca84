// The profile screen in the browser demo: reached from the bottom bar, its photo sent
// through the browser's own file chooser and scaled in the page, received by the store.

import { deflateSync } from 'node:zlib';

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, storeArrivals } from './storeHelpers';

const suite = browserSuite({ context: { viewport: { width: 400, height: 800 } }, open: false, noPageErrors: true });

/** A plain grey PNG of `width` × `height`, as a camera's picture would arrive. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Photo {
  filename: string;
  contentType: string;
  dataBytes: number;
  url: string;
}

/** Signs Dana in from the first page and opens the Profile tab. */
async function signInToProfile(): Promise<void> {
  const code = await punchIn(suite.store, 'Dana Rivers');
  await suite.page.goto(suite.url);
  await suite.page.getByTestId('sign-in-page').waitFor();
  await scanCode(suite.page, code);
  await suite.page.getByTestId('orders-screen').waitFor();
  await suite.page.getByRole('tab', { name: 'Profile' }).click();
}

describe('profile in the browser', () => {
  it('the bar opens Profile; "Edit Photo" sends a 300 × 400 picture at 254 × 339 to the store for approval', async () => {
    await signInToProfile();
    await suite.page.getByTestId('profile-screen').waitFor();
    await expect(suite.page.getByTestId('profile-driver-name').textContent()).resolves.toBe('Dana Rivers');
    for (const row of ['Videos & Training', 'Report an Issue', 'Rate Trovel', 'Make a Suggestion', 'Settings', 'Sign Out']) {
      await suite.page.getByRole('button', { name: row, exact: true }).waitFor();
    }

    await suite.page.getByRole('button', { name: 'Edit Photo' }).click();
    await suite.page.getByText('Your Photo Privacy').waitFor();
    await expectAccessible(suite.page, 'photo privacy dialog');
    await suite.page.getByRole('button', { name: 'I consent' }).click();
    await suite.page.getByRole('button', { name: 'Gallery' }).waitFor();
    await expectAccessible(suite.page, 'photo source sheet');
    const chooser = suite.page.waitForEvent('filechooser');
    await suite.page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: png(300, 400) });
    await suite.page.getByText('Photo uploaded successfully!', { exact: false }).waitFor();

    const { photos } = await storeArrivals<{ photos: Photo[] }>(suite.store);
    expect(photos).toHaveLength(1);
    expect([photos[0].filename, photos[0].contentType]).toEqual(['driver-photo.jpg', 'image/jpg']);
    // A string, so the page runs it as written. Loaded as the app shows a photo, by an image
    // element: the store answers no script of another origin outside the app's operations.
    const size = await suite.page.evaluate(`(async () => {
      const image = new Image();
      image.src = ${JSON.stringify(suite.store.url + photos[0].url)};
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    })()`);
    expect(size).toEqual([254, 339]);

    // The store approves it from the POS inbox.
    await suite.page.goto(`${suite.store.url}/pos/inbox`);
    await suite.page.getByRole('img', { name: 'driver-photo.jpg' }).waitFor();
    await expectAccessible(suite.page, 'POS inbox, a photo to approve');
    await suite.page.getByRole('button', { name: 'Approve' }).click();
    await suite.page.getByRole('cell', { name: 'approved', exact: true }).waitFor();
  });

  it('Settings from the menu has the "Status" row; About Us shows the store and driver; the training videos open', async () => {
    await signInToProfile();
    await suite.page.getByRole('button', { name: 'Videos & Training', exact: true }).click();
    await suite.page.getByRole('button', { name: 'Play training video 1' }).waitFor();
    await expectAccessible(suite.page, 'training');
    await suite.page.getByTestId('training-screen').getByRole('button', { name: 'Back' }).click();
    await suite.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await suite.page.getByTestId('settings-screen').waitFor();
    await suite.page.getByRole('button', { name: 'Status' }).click();
    await suite.page.getByLabel('GPS ON').waitFor();
    await expectAccessible(suite.page, 'status');
    await suite.page.getByTestId('status-screen').getByRole('button', { name: 'Back' }).click();
    await suite.page.getByRole('button', { name: 'About Us' }).click();
    await suite.page.getByLabel('Driver Name Dana Rivers').waitFor();
    await suite.page.getByText('POS Version').waitFor();
    await expectAccessible(suite.page, 'about us, signed in');
  });

  it('the dark theme chosen in Settings reads well on Profile, the orders, an order, the feedback prompt and the calendar', async () => {
    const { page } = suite;
    await signInToProfile();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('combobox', { name: 'Themes' }).click();
    await page.getByRole('menuitem', { name: 'Dark' }).click();
    await page.getByTestId('settings-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('profile-screen').waitFor();
    // The theme changes over a short animation.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="profile-screen"]');
      return el !== null && getComputedStyle(el).backgroundColor === 'rgb(32, 32, 32)';
    });
    await expectAccessible(page, 'profile, dark');

    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('tab', { name: 'Assigned', exact: true }).click();
    await page.getByRole('button', { name: /^Order #1001,/ }).waitFor();
    await expectAccessible(page, 'orders, assigned, dark');
    await page.getByRole('button', { name: /^Order #1001,/ }).click();
    await page.getByRole('link', { name: 'Call 555-0111' }).waitFor();
    await expectAccessible(page, 'order page, dark');
    await page.getByTestId('orderPage').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.getByText('Your feedback is valuable to us. Got any thoughts?').waitFor();
    await expectAccessible(page, 'feedback prompt, dark');
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('tab', { name: 'Driver Stats' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('menuitem', { name: 'Custom Dates' }).click();
    await page.getByTestId('dateRangePicker').waitFor();
    await expectAccessible(page, 'date range picker, dark');
  });
});
