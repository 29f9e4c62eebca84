// The app side of the map-services module: Android's answer on whether Google Play
// services, which the map view needs, can be used, and whether the build has the maps
// key the map view needs. See README.md.

import { requireOptionalNativeModule } from 'expo-modules-core';

export interface MapServicesModule {
  /** "success" when the services can be used, otherwise the reason ("serviceMissing", ...). */
  availability(): Promise<string>;
  /** Whether the build's manifest carries a Google Maps key, without which the map view cannot draw (and fails). */
  hasMapsApiKey(): boolean;
}

/** Null in a build without the module (iOS, the browser, Expo Go). */
export const mapServicesModule = requireOptionalNativeModule<MapServicesModule>('TrovelMapServices');
