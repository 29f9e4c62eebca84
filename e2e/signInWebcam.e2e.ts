// The browser demo's scanner reading the POS code through a webcam: Chromium's fake
// camera plays a video of the code.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import QRCode from 'qrcode';

import { sim, startTestStore, storeArrivals, type RunningStore } from './storeHelpers';
import { serveWeb } from './webServer';

const WIDTH = 640;
const HEIGHT = 480;

/** A few frames of `text` as a QR code, black on white, in the raw video format Chromium's fake camera plays. */
function qrVideo(text: string, file: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const scale = Math.floor(400 / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const y = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(0, (top + r * scale + dy) * WIDTH + left + c * scale, (top + r * scale + dy) * WIDTH + left + (c + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]));
}

let browser: Browser | undefined;
let web: Awaited<ReturnType<typeof serveWeb>>;
let store: RunningStore;
let dir: string;

beforeAll(async () => {
  web = await serveWeb(path.join(__dirname, '..', 'dist'));
  store = await startTestStore(web.url);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovel-webcam-'));
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await store?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('signs in from the POS code seen by the webcam', async () => {
  const drivers = await sim<{ id: number; name: string }[]>(store, '/sim/drivers');
  const sam = drivers.find((d) => d.name === 'Sam Okafor')!;
  const { qrText } = await sim<{ qrText: string }>(store, `/sim/drivers/${sam.id}/punch-in`, 'POST', { authId: 'sam-webcam-01' });
  const video = path.join(dir, 'qr.y4m');
  qrVideo(qrText, video);

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ permissions: ['camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(web.url);
  await page.getByTestId('scan-qr-code').click();
  await page.getByText('User Data Disclosure').waitFor();
  await page.getByTestId('popupDialog.primary').click();
  await page.getByTestId('orders-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  // The store knows the driver by the id in the code (it masks the header itself).
  const { requests } = await storeArrivals<{ requests: { path: string; driverId: number | null; status: number }[] }>(store);
  const signIn = requests.filter((r) => r.path.endsWith('/status/configuration'));
  expect(signIn.map((r) => [r.driverId, r.status])).toEqual([[sam.id, 200]]);
  expect(errors).toEqual([]);
  await context.close();
});
