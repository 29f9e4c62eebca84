// How soon the browser app shows the sign-in page, against a bare React page served by
// the same server to the same browser in the same run: production React DOM drawing one
// line of text. Both times are taken inside the page (performance.now() since
// navigation) by a MutationObserver installed before any script runs, for the same text.
// Also printed: the app's own first React commit (the earlier floor), and the JavaScript
// the app's page loads before it can draw, gzipped as the server sends it.
//
//   npm run bench:web-start            # reuses dist/ when it exists
//   npm run bench:web-start -- --build # exports the web build first
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { serveWeb } from '../e2e/webServer';

const RUNS = Number(process.env.WEB_START_RUNS ?? 9);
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

/** One cold start in a fresh profile and one reload in it. */
async function startAndReload(browser: Browser, url: string): Promise<[Marks, Marks]> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url);
    const first = await readMarks(page);
    await page.reload();
    return [first, await readMarks(page)];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--build') || !existsSync(path.join(dist, 'index.html'))) {
    const r = spawnSync('node', ['scripts/buildWeb.mjs'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('web export failed');
  }
  const bareBytes = await writeBarePage();
  const web = await serveWeb(dist);
  const browser = await launchChromium();
  const app = { first: [] as Marks[], reload: [] as Marks[] };
  const bare = { first: [] as Marks[], reload: [] as Marks[] };
  try {
    // One warm-up of each (the browser's own first launch costs), then the two sides in
    // turns, each one first in every other round.
    await startAndReload(browser, web.url);
    await startAndReload(browser, `${web.url}/${BARE_DIR}/index.html`);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? [app, bare] : [bare, app];
      for (const side of order) {
        const [first, reload] = await startAndReload(browser, side === app ? web.url : `${web.url}/${BARE_DIR}/index.html`);
        side.first.push(first);
        side.reload.push(reload);
      }
    }
  } finally {
    await browser.close();
    await web.close();
    rmSync(path.join(dist, BARE_DIR), { recursive: true, force: true });
  }
  const row = (name: string, xs: number[]) =>
    console.log(`${name.padEnd(34)} median ${median(xs).toFixed(0).padStart(4)} ms  (${xs.map((x) => x.toFixed(0)).join(', ')})`);
  const scripts = initialScripts();
  console.log(`app: initial JavaScript ${(scripts.raw / 1024).toFixed(0)} KB raw, ${(scripts.gzipped / 1024).toFixed(0)} KB gzipped (${scripts.files.length} file(s))`);
  console.log(`bare React page: ${(Number(bareBytes) / 1024).toFixed(0)} KB of JavaScript`);
  row('app first start: sign-in text', app.first.map((m) => m.signIn));
  row('app first start: first commit', app.first.map((m) => m.firstCommit));
  row('app reload: sign-in text', app.reload.map((m) => m.signIn));
  row('app reload: first commit', app.reload.map((m) => m.firstCommit));
  row('bare React page first start', bare.first.map((m) => m.signIn));
  row('bare React page reload', bare.reload.map((m) => m.signIn));
  const firstCommitRatio = median(app.first.map((m) => m.signIn)) / median(app.first.map((m) => m.firstCommit));
  console.log(`ratio app first start / its own first commit: ${firstCommitRatio.toFixed(2)}`);
  console.log(`ratio app reload / bare page reload: ${(median(app.reload.map((m) => m.signIn)) / median(bare.reload.map((m) => m.signIn))).toFixed(2)}`);
  const ratio = median(app.first.map((m) => m.signIn)) / median(bare.first.map((m) => m.signIn));
  console.log(`ratio app first start / bare React page first start: ${ratio.toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
