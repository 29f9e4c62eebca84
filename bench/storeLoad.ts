// The store under a shift's load: 50 drivers for two minutes, each streaming a position a
// second over the socket and pinging every 5 s, with a card payment, a finalisation with a
// signature and a receipt every 10 s among them. Prints the answers' times, the store's
// memory along the run and what was sent against what the store holds; the p95 last.
import { quantile, runStoreLoad } from '../server/testing/storeLoad';
import { startStoreProcess } from './store/storeProcess';

const DRIVERS = Number(process.env.LOAD_DRIVERS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 120);

async function main(): Promise<void> {
  const store = await startStoreProcess();
  const memory: string[] = [];
  let sampler: NodeJS.Timeout | undefined;
  try {
    let startMb = 0;
    const result = await runStoreLoad({
      url: store.url,
      drivers: DRIVERS,
      seconds: SECONDS,
      onStart: () => {
        startMb = store.memory().rssMb;
        sampler = setInterval(() => memory.push(store.memory().rssMb.toFixed(0)), 15_000);
      },
    });
    clearInterval(sampler);
    const end = store.memory();
    const all = [...result.httpMs, ...result.ackMs];
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`${DRIVERS} drivers for ${SECONDS} s against the store on this computer`);
    console.log(
      `HTTP answers: ${result.httpMs.length}, p50 ${f(quantile(result.httpMs, 0.5))}, p95 ${f(quantile(result.httpMs, 0.95))}, slowest ${f(Math.max(...result.httpMs))}`,
    );
    console.log(
      `socket acks:  ${result.ackMs.length}, p50 ${f(quantile(result.ackMs, 0.5))}, p95 ${f(quantile(result.ackMs, 0.95))}, slowest ${f(Math.max(...result.ackMs))}`,
    );
    console.log(
      `store memory (RSS): start ${startMb.toFixed(0)} MB, every 15 s ${memory.join(', ')} MB, end ${end.rssMb.toFixed(0)} MB (peak ${end.peakMb.toFixed(0)} MB)`,
    );
    console.log(
      `sent / held: ${Object.keys(result.sent)
        .map((k) => `${k} ${result.sent[k as keyof typeof result.sent]}/${result.held[k as keyof typeof result.held]}`)
        .join(', ')}`,
    );
    const lost = Object.keys(result.sent).filter(
      (k) => result.sent[k as keyof typeof result.sent] !== result.held[k as keyof typeof result.held],
    );
    console.log(
      `lost or doubled: ${lost.length === 0 ? 'nothing' : lost.join(', ')}; failures: ${result.failures.length}${result.failures.length ? ` (first: ${result.failures[0]})` : ''}`,
    );
    console.log(`answers p95 (HTTP and socket): ${f(quantile(all, 0.95))} (goal: under 20 ms), p50 ${f(quantile(all, 0.5))}`);
  } finally {
    clearInterval(sampler);
    await store.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
