import { useRestApi } from '../api/restApiContext';
import { log } from '../storage/stores';
import { InfoScreenFrame, LoadedInfoRows, useLoadOnce } from '../ui/InfoRows';
import { healthCheckRows, runHealthChecks } from './healthCheckRules';

/** Network, signal, store and maker reachability and mobile data, checked once when opened. */
export function HealthCheck() {
  const device = useRestApi().deps.device;
  const facts = useLoadOnce(
    () => runHealthChecks(device),
    (e) => void log.write(`Health check failed: ${String(e)}`),
  );
  return (
    <InfoScreenFrame title="Health Check" testID="health-check-screen">
      <LoadedInfoRows loaded={facts} loadingLabel="Checking" rows={healthCheckRows} />
    </InfoScreenFrame>
  );
}
