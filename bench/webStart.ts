// How soon the browser app shows the sign-in page, against the floor of the same build:
// its first React commit. Both are taken inside the page (performance.now() since
// navigation), the sign-in text by a MutationObserver installed before any script runs.
//
//   npm run bench:web-start            # reuses dist/ when it exists
//   npm run bench:web-start -- --build # exports the web build first
import { existsSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { serveWeb } from '../e2e/webServer';

const RUNS = 5;
const SIGN_IN_TEXT = 'Scan QR Code';
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

// Runs in the page before its scripts: a stand-in for the developer tools hook that
// React calls on every commit, and an observer for the sign-in text.
const PROBE = `(() => {
  const marks = { firstCommit: null, signIn: null };
  window.__startMarks = marks;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { if (marks.firstCommit === null) marks.firstCommit = performance.now(); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const text = ${JSON.stringify(SIGN_IN_TEXT)};
  const observer = new MutationObserver(() => {
    if (marks.signIn === null && document.body && document.body.textContent.includes(text)) {
      marks.signIn = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Marks {
  firstCommit: number;
  signIn: number;
}

async function readMarks(page: Page): Promise<Marks> {
  const handle = await page.waitForFunction(
    () => {
      const m = (window as unknown as { __startMarks?: { firstCommit: number | null; signIn: number | null } }).__startMarks;
      return m && m.firstCommit !== null && m.signIn !== null ? m : null;
    },
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Marks;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main(): Promise<void> {
  if (process.argv.includes('--build') || !existsSync(path.join(dist, 'index.html'))) {
    const r = spawnSync('node', ['scripts/buildWeb.mjs'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('web export failed');
  }
  const web = await serveWeb(dist);
  const browser = await launchChromium();
  const first: Marks[] = [];
  const reload: Marks[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await page.goto(web.url);
      first.push(await readMarks(page));
      await page.reload();
      reload.push(await readMarks(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
  }
  const row = (name: string, xs: number[]) => console.log(`${name.padEnd(28)} median ${median(xs).toFixed(0)} ms  (${xs.map((x) => x.toFixed(0)).join(', ')})`);
  row('first start: sign-in text', first.map((m) => m.signIn));
  row('first start: first commit', first.map((m) => m.firstCommit));
  row('reload: sign-in text', reload.map((m) => m.signIn));
  row('reload: first commit', reload.map((m) => m.firstCommit));
  const ratio = median(first.map((m) => m.signIn)) / median(first.map((m) => m.firstCommit));
  console.log(`ratio first-start / floor: ${ratio.toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
