// Runs the order-list reload benchmark (a React render, so under the app's Jest
// environment) and prints its figures, the ratio last.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runCLI } from 'jest';

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'order-refresh-')), 'result.json');
  process.env.ORDER_REFRESH_RESULT = out;
  const { results } = await runCLI(
    { config: path.join(root, 'bench', 'jest.config.js'), runInBand: true, silent: true, _: [], $0: 'bench' } as never,
    [root],
  );
  if (!results.success || !fs.existsSync(out)) throw new Error('the benchmark did not finish');
  const r = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    orders: number;
    rounds: number;
    mounted: number;
    naiveMs: number;
    oursMs: number;
    unchangedMs: number;
    rebuiltUnchangedMs: number;
  };
  console.log(`run of ${r.orders} orders in the Assigned list, reloaded from JSON with one order changed (median of ${r.rounds} reloads)`);
  console.log(`rows the list keeps mounted at a phone's layout: ${r.mounted}`);
  console.log(`render of the reload, every row re-rendered (rows compared by record): ${r.naiveMs.toFixed(2)} ms`);
  console.log(`render of the reload, only the changed row (rows compared by what they show): ${r.oursMs.toFixed(2)} ms`);
  console.log(`render of a reload with nothing changed, every row's model built again and compared: ${r.rebuiltUnchangedMs.toFixed(2)} ms`);
  console.log(`render of a reload with nothing changed, models kept for unchanged records (the floor): ${r.unchangedMs.toFixed(2)} ms`);
  console.log(`the changed row above that floor: ${(r.oursMs - r.unchangedMs).toFixed(2)} ms`);
  console.log(`ratio all rows/changed row: ${(r.naiveMs / r.oursMs).toFixed(1)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
