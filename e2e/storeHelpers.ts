// Small helpers for browser tests that run against the store simulator.
import type { Page } from 'playwright-core';

import { startStore } from '../server/app';
import { allArrivals } from '../server/testing/arrivalPages';

export type RunningStore = Awaited<ReturnType<typeof startStore>>;

/** A store for the browser suite; `appUrl` is where the web build is served, the one origin the store answers cross-origin. */
export function startTestStore(appUrl: string): Promise<RunningStore> {
  return startStore({ port: 0, dbFile: ':memory:', host: '127.0.0.1', appOrigins: [appUrl] });
}

/** Calls a simulator hook and answers its JSON. */
export async function sim<T = unknown>(store: RunningStore, path: string, method = 'GET', body?: unknown): Promise<T> {
  const response = await fetch(store.url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** What arrived at the store (`/sim/arrivals`), every page of it. */
export function storeArrivals<T = Record<string, any[]>>(store: RunningStore): Promise<T> {
  return allArrivals<T>((since) => sim(store, `/sim/arrivals?since=${since}`));
}

export interface SimDriver {
  id: number;
  name: string;
  authId: string | null;
  punchedIn: boolean;
}

/** Punches the named driver in at the POS and answers the text of the sign-in code. */
export async function punchIn(store: RunningStore, name: string): Promise<string> {
  const drivers = await sim<SimDriver[]>(store, '/sim/drivers');
  const driver = drivers.find((d) => d.name === name);
  if (!driver) throw new Error(`no driver ${name}`);
  const { qrText } = await sim<{ qrText: string }>(store, `/sim/drivers/${driver.id}/punch-in`, 'POST', {});
  return qrText;
}

/** Presses "Scan QR Code", accepts the data disclosure when it is asked, and pastes `code`. */
export async function scanCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('scan-qr-code').click();
  const consent = page.getByText('User Data Disclosure');
  const scanner = page.getByTestId('qr-text-input');
  await consent.or(scanner).first().waitFor();
  if (await consent.isVisible()) await page.getByTestId('popupDialog.primary').click();
  await scanner.fill(code);
  await page.getByTestId('qr-text-submit').click();
}

/** A wavy stroke across the signature pad with the mouse, at handwriting pace. */
export async function signWithMouse(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  // The drawing surface is ready once CanvasKit has loaded.
  await pad.locator('canvas').waitFor();
  const box = (await pad.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 24; i++) {
    await page.mouse.move(box.x + 40 + (i * (box.width - 80)) / 24, y + 20 * Math.sin(i / 3));
    await page.waitForTimeout(15);
  }
  await page.mouse.up();
  await page.getByText('Please Sign Here').waitFor({ state: 'detached' });
}
