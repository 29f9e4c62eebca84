// Before a finalisation whose earlier attempt may have landed goes out again, the store's
// order is read back: only what it shows counts as held.

import type { RestAPI } from '../api/restApi';
import type { Configuration } from '../model/configuration';
import { asJsonObject } from '../model/json';
import { Run } from '../model/run';
import type { Stores } from '../storage/createStores';
import { finalizationHolding, type FinalizationHolding, type FinalizationProof } from './finalizationProof';

/** The store's run read for the order: 'unknown' when the read fails or the order is not in it. */
export async function readBackFinalization(
  { log }: Pick<Stores, 'log'>,
  api: RestAPI,
  configuration: Configuration,
  orderId: string,
  body: { tip?: unknown },
  proof: FinalizationProof,
): Promise<FinalizationHolding> {
  try {
    const response = await api.getDriverRun(configuration.server, configuration.token);
    const run = Run.fromJson(asJsonObject(response.json(), 'run'));
    return finalizationHolding(
      run.orders.find((o) => o.id === orderId),
      body,
      proof,
    );
  } catch (e) {
    void log.write(`Reading back the finalisation of order ${orderId} failed: ${String(e)}`);
    return 'unknown';
  }
}
