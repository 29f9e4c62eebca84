import { Configuration } from '../../model/configuration';
import { currentConfiguration } from '../../state/globals';

/** Signs a test driver in (in memory only) at `server` with `token`. */
export function signInForTest(server: string, token: string, extra: Record<string, unknown> = {}): Configuration {
  const configuration = Configuration.fromJson(
    {
      storeName: 'Main Street',
      storeAddress: { address: '1 Main St', city: 'Town' },
      driver: { name: 'Dana', email: 'dana@example.com' },
      isTestDeployment: false,
      ...extra,
    },
    true,
    server,
    token,
  );
  currentConfiguration.value = configuration;
  return configuration;
}
