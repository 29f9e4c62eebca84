import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform as RNPlatform } from 'react-native';

import { mapServicesModule } from '../../../modules/map-services';
import type { DeviceFacts, DeviceInfoPort, MapServicesAnswer } from '../deviceInfoPort';
import { buildHasMapPictures } from './mapPictures';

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

  async mapServices(): Promise<MapServicesAnswer | null> {
    // Maps on iOS are the system's own.
    if (RNPlatform.OS === 'ios') return null;
    if (!mapServicesModule) return { available: false, status: 'checkNotInThisBuild' };
    const status = await mapServicesModule.availability();
    return { available: status === 'success', status, mapsKey: buildHasMapPictures(RNPlatform.OS, mapServicesModule) };
  }
}
