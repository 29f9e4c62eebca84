import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform as RNPlatform } from 'react-native';
import type { DeviceFacts, DeviceInfoPort } from '../deviceInfoPort';

export class ExpoDeviceInfo implements DeviceInfoPort {
  async facts(): Promise<DeviceFacts> {
    return {
      osName: RNPlatform.OS,
      osRelease: Device.osVersion,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      appVersion: Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
    };
  }
}
