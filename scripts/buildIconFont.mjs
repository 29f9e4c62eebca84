// Builds the icon font assets/fonts/Trovel.ttf from Material Design Icons (@mdi/svg,
// Apache-2.0). The character of each icon is read from the map in src/ui/iconMap.ts, so
// the font and the map cannot drift apart. Run: node scripts/buildIconFont.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const out = join(root, 'assets/fonts/Trovel.ttf');

/** The drawing used for each icon name of the map. */
const SOURCES = {
  cross: 'close',
  refresh: 'refresh',
  creditCard: 'credit-card-outline',
  dollar: 'currency-usd',
  mapNotation: 'map-marker',
  threeDots: 'dots-horizontal',
  sms: 'message-text-outline',
  phone: 'phone',
  plusCircle: 'plus-circle-outline',
  checkBox: 'checkbox-marked',
  noCheckBox: 'checkbox-blank-outline',
  arrowUp: 'chevron-up',
  arrowDown: 'chevron-down',
  rate: 'star-outline',
  report: 'alert-box-outline',
  lock: 'lock-outline',
  appRestart: 'restart',
  offline: 'wifi-off',
  settings: 'cog-outline',
  feedback: 'message-draw',
  videos: 'video-outline',
  inprogress: 'progress-clock',
  smsbutton: 'message-processing-outline',
  openorder: 'clipboard-text-outline',
  orders: 'clipboard-list-outline',
  shiftstats: 'chart-bar',
  profile: 'account-circle-outline',
  receipt: 'receipt-text-outline',
  sort: 'sort',
  status: 'information-outline',
  themes: 'palette-outline',
  eraser: 'eraser',
  aboutUs: 'information-variant-circle-outline',
  signOut: 'logout',
  warning: 'alert-outline',
};

/** The name → character entries of the ICONS table in src/ui/iconMap.ts. */
export function readIconMap() {
  const source = readFileSync(join(root, 'src/ui/iconMap.ts'), 'utf8');
  const block = /const ICONS = \{([\s\S]*?)\} as const;/.exec(source);
  if (!block) throw new Error('src/ui/iconMap.ts: ICONS table not found');
  const map = {};
  for (const m of block[1].matchAll(/^\s*(\w+): '(.)',$/gm)) map[m[1]] = m[2];
  return map;
}

async function svgFont(map) {
  const stream = new SVGIcons2SVGFontStream({ fontName: 'Trovel', fontHeight: 1000, normalize: true, log: () => {} });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    stream.on('data', (c) => chunks.push(c));
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const [name, character] of Object.entries(map)) {
    const file = SOURCES[name];
    if (!file) throw new Error(`no drawing chosen for icon "${name}"`);
    const glyph = Readable.from([readFileSync(join(mdiDir, `${file}.svg`))]);
    glyph.metadata = { name, unicode: [character] };
    stream.write(glyph);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

const map = readIconMap();
const extra = Object.keys(SOURCES).filter((n) => !(n in map));
if (extra.length) throw new Error(`drawings for names not in the map: ${extra.join(', ')}`);
const ttf = svg2ttf(await svgFont(map), {
  copyright: 'Icons: Material Design Icons (Apache License 2.0)',
  description: 'Trovel icon font',
  url: 'https://pictogrammers.com/library/mdi/',
  // A fixed time keeps the output byte-identical between runs.
  ts: 0,
});
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.from(ttf.buffer));
console.log(`wrote ${out}: ${Object.keys(map).length} glyphs, ${ttf.buffer.length} bytes`);
