// How soon the browser app shows the sign-in page, against a bare React page served by
// the same server to the same browser in the same run: production React DOM drawing one
// line of text. Both times are taken inside the page (performance.now() since
// navigation) by a MutationObserver installed before any script runs, for the same text.
// Also printed: the app's own first React commit (the earlier floor), the JavaScript the
// app's page loads before it can draw, gzipped as the server sends it, how many of its
// modules have run when the text is drawn, and, with the CPU slowed as on a cheap phone
// (Chromium's CPU throttling), the first starts and the longest task in the second after
// the text. The first start at full speed is printed last.
//
//   npm run bench:web-start                        # reuses dist/ when it exists
//   npm run bench:web-start -- --build             # exports the web build first
//   npm run bench:web-start -- --cpu-slowdown 1    # no throttled run
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { serveWeb } from '../e2e/webServer';

const RUNS = Number(process.env.WEB_START_RUNS ?? 9);
// A cheap phone's CPU, against this machine's: the start is measured this much slower too.
const CPU_SLOWDOWN = 4;
const SIGN_IN_TEXT = 'Scan QR Code';
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const BARE_DIR = '__bare';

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
  // Every module of a Metro bundle is defined through __d: count those defined and those
  // whose code has run by the time the text is drawn.
  const modules = { defined: 0, ran: new Set() };
  let define = null;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define && ((factory, id, deps) => {
      modules.defined += 1;
      define(function (...args) { modules.ran.add(id); return factory.apply(this, args); }, id, deps);
    }),
    set: (fn) => { define = fn; },
  });
  // Long tasks, to see what keeps the page busy after it has drawn.
  marks.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const text = ${JSON.stringify(SIGN_IN_TEXT)};
  const observer = new MutationObserver(() => {
    if (marks.signIn === null && document.body && document.body.textContent.includes(text)) {
      marks.signIn = performance.now();
      marks.modulesDefined = modules.defined;
      marks.modulesRan = modules.ran.size;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Marks {
  firstCommit: number;
  signIn: number;
  /** Modules defined in the scripts run so far, and those whose code had run, when the text was drawn. */
  modulesDefined: number;
  modulesRan: number;
  /** Start and duration of each task over 50 ms, as the page's PerformanceObserver saw them. */
  longTasks: [number, number][];
}

/** How long after the text the page is watched for long tasks. */
const AFTER_TEXT_MS = 1000;

async function readMarks(page: Page): Promise<Marks> {
  const handle = await page.waitForFunction(
    (after) => {
      const m = (window as unknown as { __startMarks?: { firstCommit: number | null; signIn: number | null } }).__startMarks;
      return m && m.firstCommit !== null && m.signIn !== null && performance.now() > m.signIn + after ? m : null;
    },
    AFTER_TEXT_MS,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Marks;
}

/**
 * The longest task that started within the first second after the text, 0 when none
 * passed 50 ms. The task in which the text was written is not one of them: the text is
 * on the screen only once that task has ended.
 */
const longestAfterText = (m: Marks) =>
  Math.max(0, ...m.longTasks.filter(([start]) => start > m.signIn && start < m.signIn + AFTER_TEXT_MS).map(([, d]) => d));

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * The bare page: production React DOM rendering the same text into the same kind of
 * page, bundled and minified like the app, under a hashed name so that the server lets
 * the browser keep it as it keeps the app's bundles.
 */
async function writeBarePage(): Promise<string> {
  const dir = path.join(dist, BARE_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const entry = path.join(dir, 'entry.js');
  writeFileSync(
    entry,
    `import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n` +
      `createRoot(document.getElementById('root')).render(createElement('div', null, ${JSON.stringify(SIGN_IN_TEXT)}));\n`,
  );
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    absWorkingDir: root,
    nodePaths: [path.join(root, 'node_modules')],
  });
  const code = out.outputFiles[0].contents;
  const name = `bare-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(path.join(dir, name), code);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Bare React</title></head>` +
      `<body><div id="root"></div><script src="/${BARE_DIR}/${name}" defer></script></body></html>`,
  );
  rmSync(entry);
  return code.length.toString();
}

/** The scripts the app's page loads before it runs, raw and gzipped as the server sends them. */
function initialScripts(): { raw: number; gzipped: number; files: string[] } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzipped = 0;
  for (const f of files) {
    const bytes = readFileSync(path.join(dist, f));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped, files };
}

/** One cold start in a fresh profile and one reload in it; `cpuSlowdown` above 1 slows the page's CPU that many times. */
async function startAndReload(browser: Browser, url: string, cpuSlowdown = 1): Promise<[Marks, Marks]> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    const first = await readMarks(page);
    await page.reload();
    return [first, await readMarks(page)];
  } finally {
    await context.close();
  }
}

interface Side {
  first: Marks[];
  reload: Marks[];
}

/** Both pages in turns, each one first in every other round, after one warm-up of each. */
async function measure(browser: Browser, appUrl: string, bareUrl: string, cpuSlowdown: number): Promise<{ app: Side; bare: Side }> {
  const app: Side = { first: [], reload: [] };
  const bare: Side = { first: [], reload: [] };
  await startAndReload(browser, appUrl, cpuSlowdown);
  await startAndReload(browser, bareUrl, cpuSlowdown);
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? [app, bare] : [bare, app];
    for (const side of order) {
      const [first, reload] = await startAndReload(browser, side === app ? appUrl : bareUrl, cpuSlowdown);
      side.first.push(first);
      side.reload.push(reload);
    }
  }
  return { app, bare };
}

async function main(): Promise<void> {
  if (process.argv.includes('--build') || !existsSync(path.join(dist, 'index.html'))) {
    const r = spawnSync('node', ['scripts/buildWeb.mjs'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('web export failed');
  }
  const slowdownArg = process.argv.indexOf('--cpu-slowdown');
  const slowdown = slowdownArg > 0 ? Number(process.argv[slowdownArg + 1]) : CPU_SLOWDOWN;
  const bareBytes = await writeBarePage();
  const web = await serveWeb(dist);
  const browser = await launchChromium();
  const bareUrl = `${web.url}/${BARE_DIR}/index.html`;
  let normal: { app: Side; bare: Side };
  let slowed: { app: Side; bare: Side } | null = null;
  try {
    slowed = slowdown > 1 ? await measure(browser, web.url, bareUrl, slowdown) : null;
    normal = await measure(browser, web.url, bareUrl, 1);
  } finally {
    await browser.close();
    await web.close();
    rmSync(path.join(dist, BARE_DIR), { recursive: true, force: true });
  }
  const row = (name: string, xs: number[]) =>
    console.log(`${name.padEnd(44)} median ${median(xs).toFixed(0).padStart(4)} ms  (${xs.map((x) => x.toFixed(0)).join(', ')})`);
  const ratio = (a: Marks[], b: Marks[]) => median(a.map((m) => m.signIn)) / median(b.map((m) => m.signIn));
  const scripts = initialScripts();
  const sample = normal.app.first[0];
  console.log(
    `app: initial JavaScript ${(scripts.raw / 1024).toFixed(0)} KB raw, ${(scripts.gzipped / 1024).toFixed(0)} KB gzipped (${scripts.files.length} file(s))`,
  );
  console.log(`app: ${sample.modulesDefined} modules defined when the text is drawn, ${sample.modulesRan} of them run`);
  console.log(`bare React page: ${(Number(bareBytes) / 1024).toFixed(0)} KB of JavaScript`);
  if (slowed) {
    row(
      `app first start, CPU ${slowdown}x slower`,
      slowed.app.first.map((m) => m.signIn),
    );
    row(
      `bare React page first start, CPU ${slowdown}x slower`,
      slowed.bare.first.map((m) => m.signIn),
    );
    const longest = slowed.app.first.map(longestAfterText);
    console.log(
      `app: longest task in the ${AFTER_TEXT_MS} ms after the text, CPU ${slowdown}x slower: median ${median(longest).toFixed(0)} ms, ` +
        `worst ${Math.max(...longest).toFixed(0)} ms (0 = none over 50 ms; ${longest.map((x) => x.toFixed(0)).join(', ')})`,
    );
  }
  row(
    'app first start: first commit',
    normal.app.first.map((m) => m.firstCommit),
  );
  row(
    'app reload: sign-in text',
    normal.app.reload.map((m) => m.signIn),
  );
  row(
    'bare React page reload',
    normal.bare.reload.map((m) => m.signIn),
  );
  row(
    'app first start: sign-in text',
    normal.app.first.map((m) => m.signIn),
  );
  row(
    'bare React page first start',
    normal.bare.first.map((m) => m.signIn),
  );
  console.log(`ratio app reload / bare page reload: ${ratio(normal.app.reload, normal.bare.reload).toFixed(2)}`);
  if (slowed)
    console.log(
      `ratio app first start / bare React page first start, CPU ${slowdown}x slower: ${ratio(slowed.app.first, slowed.bare.first).toFixed(2)}`,
    );
  console.log(`ratio app first start / bare React page first start: ${ratio(normal.app.first, normal.bare.first).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
