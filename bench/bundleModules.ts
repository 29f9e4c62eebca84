// Which source file each module of a Metro bundle comes from, read from the bundle's
// source map: for the start benchmarks' lists of what ran.
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map';

/** The source file of each module id, from where its `__d(` call stands in the bundle. */
export async function moduleSources(bundle: string): Promise<Map<number, string>> {
  const code = readFileSync(bundle, 'utf8');
  const map = JSON.parse(readFileSync(`${bundle.replace(/\.js$/, '')}.js.map`, 'utf8').toString()) as object;
  const sources = new Map<number, string>();
  // The installed source-map may be the synchronous 0.5/0.6 or the asynchronous 0.7.
  const consumer = (await new SourceMapConsumer(map as never)) as SourceMapConsumer;
  // A module's `__d(` call starts a line and may run over several; its id ends the call.
  const lines = code.split('\n');
  let start = -1;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) start = i;
    const id = /\},(\d+),\[[\d,]*\]\);$/.exec(line);
    if (!id || start < 0) return;
    const first = lines[start];
    // The first mapped position of the module's code names its file.
    for (let column = 28; column < Math.min(first.length, 4000); column += 8) {
      const source = consumer.originalPositionFor({ line: start + 1, column }).source;
      if (source) {
        sources.set(Number(id[1]), source);
        break;
      }
    }
    start = -1;
  });
  return sources;
}

/** The package (or, in the app, the folder) a module's file belongs to. */
export function group(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  const app = /(src\/[^/]+|modules\/[^/]+)/.exec(source);
  return app ? app[1] : source;
}
