// Usage events, each tagged with the store the driver works for.

import type { Configuration } from '../model/configuration';
import { platform } from '../platform/platform';
import type { Log } from './log';

/** The analytics service keeps at most this many characters of a user property. */
export const USER_PROPERTY_LIMIT = 36;
export const SIGNED_OUT_STORE = 'undefined name';

/** Lower case, every blank an underscore: "Init TVL" becomes "init_tvl". */
export function analyticsName(text: string): string {
  return text.toLowerCase().replace(/ /g, '_');
}

/** The store as a user property: its last characters when the name is too long. */
export function storeUserProperty(storeName: string): string {
  return storeName.length <= USER_PROPERTY_LIMIT ? storeName : storeName.slice(-USER_PROPERTY_LIMIT);
}

export interface Analytics {
  /**
   * Records a usage event. The store is read when the call is made, so an event
   * logged just before sign-out still carries the store. Never fails: a failure of
   * the analytics service goes to the log.
   */
  logEvent(name: string, details?: string | null): Promise<void>;
}

export interface AnalyticsDeps {
  /** Where a failure of the analytics service goes. */
  readonly log: Log;
  /** The signed-in configuration, read when an event is logged (null signed out). */
  readonly configuration: () => Configuration | null;
}

/** Made once per process beside the log it reports to. */
export function createAnalytics({ log, configuration: readConfiguration }: AnalyticsDeps): Analytics {
  const logEvent = (name: string, details?: string | null): Promise<void> => {
    const configuration = readConfiguration();
    const storeName = configuration?.storeName ?? SIGNED_OUT_STORE;
    const isTest = configuration?.isTestDeployment ?? false;
    const parameters: Record<string, string> = { store: storeName };
    if (details != null) parameters.details = analyticsName(details);
    const event = analyticsName(name);
    return (async () => {
      try {
        const service = platform.analytics;
        await service.setUserProperty('store', storeUserProperty(storeName));
        await service.setUserProperty('is_test_deployment', isTest ? 'true' : 'false');
        await service.logEvent(event, parameters);
      } catch (e) {
        void log.write(`Analytics event ${event} failed: ${String(e)}`);
      }
    })();
  };
  return { logEvent };
}
