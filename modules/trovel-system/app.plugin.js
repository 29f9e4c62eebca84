// Declares in the app's manifest what Android 14 asks of a location-type foreground
// service: the service with its type, and the permissions it runs under.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.WAKE_LOCK',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

function withLocationForegroundService(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (application.service ??= []);
    const existing = services.find((s) => s.$['android:name'] === SERVICE);
    const service = existing ?? { $: { 'android:name': SERVICE } };
    service.$['android:exported'] = 'false';
    service.$['android:foregroundServiceType'] = 'location';
    if (!existing) services.push(service);
    return config;
  });
}

module.exports = withLocationForegroundService;
