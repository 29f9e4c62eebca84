import type { AnalyticsPort } from '../analyticsPort';

/**
 * Usage events on the device. The cloud analytics SDK is not part of the build yet,
 * so events are only printed to the developer console in development builds.
 */
export class DeviceAnalytics implements AnalyticsPort {
  async setUserProperty(name: string, value: string): Promise<void> {
    if (__DEV__) console.log(`analytics user property ${name}=${value}`);
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (__DEV__) console.log(`analytics event ${name}`, parameters);
  }
}
