import { LOCATION_PERMISSION, type LocationPermission, type LocationPermissionPort } from '../locationPermissionPort';

/**
 * A location permission that starts as `state` and becomes `answer` when the prompt is
 * shown. Listeners hear of a change made by a prompt or by `changeInSettings`; writing
 * `state` directly changes it without the app seeing it, as on a device before the app
 * looks again.
 */
export class FakeLocationPermission implements LocationPermissionPort {
  state: LocationPermission = LOCATION_PERMISSION.always;
  answer: LocationPermission = LOCATION_PERMISSION.always;
  answerToAlways: LocationPermission = LOCATION_PERMISSION.always;
  readonly prompts: ('foreground' | 'always')[] = [];
  private readonly listeners = new Set<(state: LocationPermission) => void>();

  async check(): Promise<LocationPermission> {
    return this.state;
  }
  async request(): Promise<LocationPermission> {
    this.prompts.push('foreground');
    if (this.state.name !== 'deniedForever') this.become(this.answer);
    return this.state;
  }
  async requestAlways(): Promise<void> {
    this.prompts.push('always');
    this.become(this.answerToAlways);
  }
  onChange(listener: (state: LocationPermission) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The driver changed the permission in the system settings and came back to the app. */
  changeInSettings(state: LocationPermission): void {
    this.become(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  private become(state: LocationPermission): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
