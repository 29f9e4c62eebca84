import { BUILD_SETTINGS } from '../../state/buildSettings';

/**
 * The store the browser demo starts from: the one `npm start` runs beside it (it builds
 * the app with EXPO_PUBLIC_STORE_URL), else the simulator's default address.
 */
export function demoStoreUrl(): string {
  return process.env.EXPO_PUBLIC_STORE_URL || BUILD_SETTINGS.demoStoreUrl;
}
