import type { AnalyticsPort } from '../analyticsPort';

export interface RecordedEvent {
  name: string;
  parameters: Record<string, string>;
  /** The user properties in force when the event was logged. */
  userProperties: Record<string, string>;
}

/** Keeps every event and user property in memory, as the analytics service would receive them. */
export class MemoryAnalytics implements AnalyticsPort {
  readonly events: RecordedEvent[] = [];
  readonly userProperties: Record<string, string> = {};

  async setUserProperty(name: string, value: string): Promise<void> {
    this.userProperties[name] = value;
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    this.events.push({ name, parameters: { ...parameters }, userProperties: { ...this.userProperties } });
  }

  clear(): void {
    this.events.length = 0;
    for (const k of Object.keys(this.userProperties)) delete this.userProperties[k];
  }
}
