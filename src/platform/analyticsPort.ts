/** The usage-analytics service. Names and values arrive already in their final form. */
export interface AnalyticsPort {
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}
