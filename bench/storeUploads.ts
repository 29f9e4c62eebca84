// Parallel log uploads near the size limit: the store's resident memory before, at its
// peak and after 20 uploads of about 40 MB each sent at once. Each must be kept whole.
import { createHash, randomBytes } from 'node:crypto';

import { startStoreProcess } from './store/storeProcess';

const UPLOADS = Number(process.env.UPLOADS ?? 20);
const ZIP_BYTES = 29 * 1024 * 1024; // about 38.7 MB in Base64, under the 40 MiB limit

async function main(): Promise<void> {
  const store = await startStoreProcess();
  try {
    const zip = randomBytes(ZIP_BYTES);
    const body = JSON.stringify({ attachment: { filename: 'logs.zip', data: zip.toString('base64') }, lastDriver: 'Dana Rivers' });
    const before = store.memory();
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, () =>
        fetch(`${store.baseUrl}/logs`, {
          method: 'POST',
          headers: { 'auth-token': 'dana-api-token-0001', 'Content-Type': 'application/json' },
          body,
        }).then(async (r) => {
          await r.arrayBuffer();
          return r.status;
        }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const after = store.memory();
    const stored = (await (await fetch(`${store.url}/sim/arrivals?limit=100`)).json()) as {
      logUploads: { dataBytes: number; url: string }[];
    };
    const whole = stored.logUploads.filter((u) => u.dataBytes === ZIP_BYTES).length;
    const sample = Buffer.from(await (await fetch(store.url + stored.logUploads[0].url)).arrayBuffer());
    const same = createHash('sha256').update(sample).digest('hex') === createHash('sha256').update(zip).digest('hex');
    console.log(
      `${UPLOADS} parallel uploads of ${(body.length / 1e6).toFixed(1)} MB: answers ${JSON.stringify(countBy(answers))} in ${seconds.toFixed(1)} s; ${whole} kept whole, first one byte for byte: ${same}`,
    );
    console.log(
      `store memory (RSS): before ${before.rssMb.toFixed(0)} MB, peak ${after.peakMb.toFixed(0)} MB, after ${after.rssMb.toFixed(0)} MB (goal: peak a few hundred MB)`,
    );
    console.log(`ratio, peak memory / memory before: ${(after.peakMb / before.rssMb).toFixed(1)}x`);
  } finally {
    await store.stop();
  }
}

function countBy(xs: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const x of xs) out[x] = (out[x] ?? 0) + 1;
  return out;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
