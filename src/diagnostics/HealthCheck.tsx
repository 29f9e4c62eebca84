import { useRestApi } from '../api/restApiContext';
import { InfoScreenFrame, LoadedInfoRows, useLoadOnce } from '../ui/InfoRows';
import { useStores } from '../ui/storesContext';
import { healthCheckRows, runHealthChecks } from './healthCheckRules';

/** Network, signal, store and maker reachability and mobile data, checked once when opened. */
export function HealthCheck() {
  const { log } = useStores();
  const api = useRestApi();
  const facts = useLoadOnce(
    () => runHealthChecks(api.deps.device, api.deps.configuration()),
    (e) => void log.write(`Health check failed: ${String(e)}`),
  );
  return (
    <InfoScreenFrame title="Health Check" testID="health-check-screen">
      <LoadedInfoRows loaded={facts} loadingLabel="Checking" rows={healthCheckRows} />
    </InfoScreenFrame>
  );
}
