// The order rows of the orders screen as a driver reaches them: by their button names.
import type { Locator, Page } from 'playwright-core';

export const orderRows = (page: Page) => page.getByRole('button', { name: /^Order #\d+,/ });

/** The order numbers of the rows, top to bottom. */
export async function orderNumbers(page: Page): Promise<number[]> {
  const labels = await orderRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => Number(/^Order #(\d+)/.exec(l)?.[1]));
}

/** Holds a row with the mouse, then drags it down by `count` rows, as a driver does in sort mode. */
export async function dragDown(page: Page, row: Locator, count: number, holdMs = 400): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  const distance = (box.height + 12) * count + 20;
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, y + (distance * i) / 20);
    await page.waitForTimeout(25);
  }
  await page.mouse.up();
}
