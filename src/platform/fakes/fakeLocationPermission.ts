import { LOCATION_PERMISSION, type LocationPermission, type LocationPermissionPort } from '../locationPermissionPort';

/** A location permission that starts as `state` and becomes `answer` when the prompt is shown. */
export class FakeLocationPermission implements LocationPermissionPort {
  state: LocationPermission = LOCATION_PERMISSION.always;
  answer: LocationPermission = LOCATION_PERMISSION.always;
  answerToAlways: LocationPermission = LOCATION_PERMISSION.always;
  readonly prompts: ('foreground' | 'always')[] = [];

  async check(): Promise<LocationPermission> {
    return this.state;
  }
  async request(): Promise<LocationPermission> {
    this.prompts.push('foreground');
    if (this.state.name !== 'deniedForever') this.state = this.answer;
    return this.state;
  }
  async requestAlways(): Promise<void> {
    this.prompts.push('always');
    this.state = this.answerToAlways;
  }
}
