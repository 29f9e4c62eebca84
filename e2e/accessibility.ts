// The accessibility check of the browser suite: axe-core's WCAG 2.0 and 2.1 A and AA rules, run once
// per distinct screen or dialog in a test process (the suite visits many screens many
// times; one run each keeps it cheap).
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG2 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary: string }[];
}

/** Runs axe-core on the page as it stands and answers its WCAG 2.0 and 2.1 A/AA violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate("'axe' in globalThis"))) await page.addScriptTag({ content: AXE_SOURCE });
  // A string, not a function: the test's transpiler would rewrite a function's body.
  return (await page.evaluate(`(async () => {
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG2)} }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })),
    }));
  })()`)) as AxeViolation[];
}

const checked = new Set<string>();

/** A readable list of violations for a failed expectation. */
export function describeViolations(violations: AxeViolation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.help}) at ${n.target.join(' ')} (${n.html}): ${n.failureSummary.replace(/\s+/g, ' ')}`),
  );
}

/**
 * Expects no WCAG 2.0 or 2.1 A/AA violation on the screen or dialog named `screen`, the first time
 * this test process reaches it; later visits of the same screen are not checked again.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (checked.has(screen)) return;
  checked.add(screen);
  // Let entrance animations (dialogs fade in) settle, or axe reads half-transparent colours.
  await page.waitForTimeout(350);
  expect({ screen, violations: describeViolations(await axeViolations(page)) }).toEqual({ screen, violations: [] });
}
