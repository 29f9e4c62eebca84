import { PERMISSION_STATUS, type PermissionsPort, type PermissionStatus, type SpecialPermission } from '../permissionsPort';

/** Permissions answered as configured: everything granted unless a test says otherwise. */
export class FakePermissions implements PermissionsPort {
  notification: PermissionStatus = PERMISSION_STATUS.granted;
  battery: PermissionStatus = PERMISSION_STATUS.granted;
  /** What a battery request turns the state into. */
  batteryAfterRequest: PermissionStatus = PERMISSION_STATUS.granted;
  storage: PermissionStatus = PERMISSION_STATUS.granted;
  storageAfterRequest: PermissionStatus = PERMISSION_STATUS.granted;
  drawOverlays: SpecialPermission = 'granted';
  readonly opened: ('overlaySettings' | 'appSettings')[] = [];
  batteryRequests = 0;

  async requestNotification(): Promise<PermissionStatus> {
    return this.notification;
  }
  async batteryOptimizationStatus(): Promise<PermissionStatus> {
    return this.battery;
  }
  async requestBatteryOptimization(): Promise<PermissionStatus> {
    this.batteryRequests += 1;
    this.battery = this.batteryAfterRequest;
    return this.battery;
  }
  async canDrawOverlays(): Promise<SpecialPermission> {
    return this.drawOverlays;
  }
  async openOverlaySettings(): Promise<void> {
    this.opened.push('overlaySettings');
  }
  async openAppSettings(): Promise<void> {
    this.opened.push('appSettings');
  }
  async storageStatus(): Promise<PermissionStatus> {
    return this.storage;
  }
  async requestStorage(): Promise<PermissionStatus> {
    this.storage = this.storageAfterRequest;
    return this.storage;
  }
}
