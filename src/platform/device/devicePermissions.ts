import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { TrovelSystem } from '../../../modules/trovel-system';
import { PERMISSION_STATUS, type PermissionsPort, type PermissionStatus, type SpecialPermission } from '../permissionsPort';

/** The battery exemption as a runtime permission state; iOS has no such optimisation. */
function batteryStatus(): PermissionStatus {
  if (Platform.OS !== 'android') return PERMISSION_STATUS.granted;
  const answer = TrovelSystem.batteryOptimizationState();
  if (answer === 'granted') return PERMISSION_STATUS.granted;
  // Without the app's module nothing can be asked: reported as restricted, never granted.
  return answer === 'denied' ? PERMISSION_STATUS.denied : PERMISSION_STATUS.restricted;
}

export class DevicePermissions implements PermissionsPort {
  async requestNotification(): Promise<PermissionStatus> {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return PERMISSION_STATUS.granted;
    return answer.canAskAgain ? PERMISSION_STATUS.denied : PERMISSION_STATUS.permanentlyDenied;
  }

  async batteryOptimizationStatus(): Promise<PermissionStatus> {
    return batteryStatus();
  }

  /** Shows the system's exemption prompt; the answer is read again when the driver is back. */
  async requestBatteryOptimization(): Promise<PermissionStatus> {
    if (batteryStatus().name === 'denied') await TrovelSystem.openBatteryOptimizationSettings();
    return batteryStatus();
  }

  async canDrawOverlays(): Promise<SpecialPermission> {
    if (Platform.OS !== 'android') return 'unknown';
    return TrovelSystem.canDrawOverlays();
  }

  async openOverlaySettings(): Promise<void> {
    if (Platform.OS !== 'android') return;
    if (await TrovelSystem.openOverlaySettings()) return;
    await IntentLauncher.startActivityAsync('android.settings.action.MANAGE_OVERLAY_PERMISSION', {
      data: `package:${Application.applicationId ?? ''}`,
    });
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }

  async storageStatus(): Promise<PermissionStatus> {
    if (Platform.OS !== 'android') return PERMISSION_STATUS.denied;
    const granted = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
    return granted ? PERMISSION_STATUS.granted : PERMISSION_STATUS.denied;
  }

  async requestStorage(): Promise<PermissionStatus> {
    if (Platform.OS !== 'android') return PERMISSION_STATUS.denied;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return PERMISSION_STATUS.granted;
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? PERMISSION_STATUS.permanentlyDenied : PERMISSION_STATUS.denied;
  }
}
