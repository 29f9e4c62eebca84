// The location socket's repeat check: a batch of 8000 fixes stamped with one second, sent
// again, against 8000 fixes of distinct seconds sent again. While the batches are stored, a
// small HTTP request goes to the store every few milliseconds and its answer time is kept:
// nothing a batch does may hold the store's thread. Prints the ratio last.
import { encodeBatch, MAX_RECORDS, type Position } from '../server/socket/locationBatch';
import { openDriverSocket } from './store/socketClient';
import { startStoreProcess } from './store/storeProcess';

const FIXES = 8000;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const PROBE_EVERY_MS = 5;
const LARGEST = Number(process.env.LARGEST ?? MAX_RECORDS);

const timeOfDay = (seconds: number) => Math.floor(seconds / 3600) * 10000 + Math.floor((seconds % 3600) / 60) * 100 + (seconds % 60);

/** Round r's fixes: all in one second, or one second apart; places never used in another round. */
function fixes(round: number, oneSecond: boolean): Position[] {
  return Array.from({ length: FIXES }, (_v, i) => ({
    latitude: 30 + round + (oneSecond ? 0.5 : 0) + i * 1e-5,
    longitude: -89,
    timeOfDay: timeOfDay(oneSecond ? 43200 + round : 3600 + round * FIXES + i),
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

async function main(): Promise<void> {
  const store = await startStoreProcess();
  try {
    const socket = await openDriverSocket(store.baseUrl, 'dana-0001');
    const probes: number[] = [];
    let probing = true;
    const probe = (async () => {
      while (probing) {
        const started = performance.now();
        const answer = await fetch(`${store.url}/sim/app-version/Android`);
        await answer.arrayBuffer();
        probes.push(performance.now() - started);
        await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
      }
    })();
    const timed = async (batch: Uint8Array) => {
      const started = performance.now();
      const answer = await socket.send(batch);
      if (answer.type !== 'ack') throw new Error(`batch refused: ${JSON.stringify(answer)}`);
      return { ms: performance.now() - started, repeated: answer.repeated };
    };
    const results = {
      oneSecond: { first: [] as number[], again: [] as number[] },
      distinct: { first: [] as number[], again: [] as number[] },
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [kind, oneSecond] of [
        ['oneSecond', true],
        ['distinct', false],
      ] as const) {
        const batch = encodeBatch(fixes(round, oneSecond));
        const first = await timed(batch);
        const again = await timed(batch);
        if (first.repeated !== 0 || again.repeated !== FIXES) throw new Error(`repeats miscounted: ${first.repeated}, ${again.repeated}`);
        results[kind].first.push(first.ms);
        results[kind].again.push(again.ms);
      }
    }
    // The largest batch the socket takes, all of one second: stored in steps, the probe keeps being answered.
    const probesBefore = probes.length;
    const largest = encodeBatch(Array.from({ length: LARGEST }, (_v, i) => ({ latitude: 10 + i * 1e-6, longitude: 10, timeOfDay: 50000 })));
    const largestFirst = await timed(largest);
    const largestAgain = await timed(largest);
    const duringLargest = probes.slice(probesBefore);
    probing = false;
    await probe;
    socket.close();
    const { rssMb } = store.memory();
    console.log(`${ROUNDS} rounds of ${FIXES} fixes, median ms to the answer (store ${rssMb.toFixed(0)} MB at the end):`);
    console.log(
      `  one second,       first time: ${median(results.oneSecond.first).toFixed(1)}, again: ${median(results.oneSecond.again).toFixed(1)}`,
    );
    console.log(
      `  distinct seconds, first time: ${median(results.distinct.first).toFixed(1)}, again: ${median(results.distinct.again).toFixed(1)}`,
    );
    console.log(
      `small HTTP request while batches were stored: ${probes.length} answered, p50 ${quantile(probes, 0.5).toFixed(1)} ms, p95 ${quantile(probes, 0.95).toFixed(1)} ms, slowest ${Math.max(...probes).toFixed(1)} ms (goal: within 50 ms)`,
    );
    console.log(
      `one batch of ${LARGEST} fixes of one second: ${largestFirst.ms.toFixed(0)} ms, again ${largestAgain.ms.toFixed(0)} ms; meanwhile ${duringLargest.length} small requests answered, slowest ${Math.max(...duringLargest).toFixed(1)} ms`,
    );
    console.log(
      `ratio, repeated batch of one second / of distinct seconds: ${(median(results.oneSecond.again) / median(results.distinct.again)).toFixed(2)}x (goal: at most 2x)`,
    );
  } finally {
    await store.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
