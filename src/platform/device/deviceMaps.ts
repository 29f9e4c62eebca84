import { Platform } from 'react-native';

import { mapServicesModule } from '../../../modules/map-services';
import { KeylessMaps } from '../KeylessMaps';
import type { MapViewPort } from '../mapViewPort';
import { buildHasMapPictures } from './mapPictures';
import { NativeMaps } from './NativeMapView';

/** The device's map: the platform's map view, or without a maps key the projected map with a note. */
export function deviceMaps(): MapViewPort {
  return buildHasMapPictures(Platform.OS, mapServicesModule) ? new NativeMaps() : new KeylessMaps();
}
