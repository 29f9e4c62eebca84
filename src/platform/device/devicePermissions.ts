import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';
import { PERMISSION_STATUS, type PermissionStatus, type PermissionsPort } from '../permissionsPort';

export class DevicePermissions implements PermissionsPort {
  async requestNotification(): Promise<PermissionStatus> {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return PERMISSION_STATUS.granted;
    return answer.canAskAgain ? PERMISSION_STATUS.denied : PERMISSION_STATUS.permanentlyDenied;
  }

  // Expo has no way to read whether the app is exempt from battery optimisation; until a
  // small native module answers it, the state is reported as restricted and no system
  // dialog is opened on every start.
  async batteryOptimizationStatus(): Promise<PermissionStatus> {
    return Platform.OS === 'android' ? PERMISSION_STATUS.restricted : PERMISSION_STATUS.granted;
  }

  async requestBatteryOptimization(): Promise<PermissionStatus> {
    return this.batteryOptimizationStatus();
  }

  // Likewise for drawing over other apps: reported as not allowed, so the app never
  // relaunches itself from the background on the strength of a guess.
  async canDrawOverlays(): Promise<boolean> {
    return false;
  }

  async openOverlaySettings(): Promise<void> {
    if (Platform.OS !== 'android') return;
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
