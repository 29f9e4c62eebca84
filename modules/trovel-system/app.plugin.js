// Declares in the app's manifest what Android 14 asks of a location-type foreground
// service: the services with their type, and the permissions they run under; and the
// start after a reboot: the boot permission and the receiver that hears the boot and
// starts the app's keep-alive service (a location-type service, which a boot receiver may
// start; the background location it then needs is among the permissions).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';
const KEEP_ALIVE_SERVICE = 'expo.modules.trovelsystem.KeepAliveService';
const BOOT_RECEIVER = 'expo.modules.trovelsystem.BootReceiver';
const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.WAKE_LOCK',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The element named `name` in `list`, added when missing; its attributes are set to `attributes`. */
function upsert(list, name, attributes) {
  let element = list.find((e) => e.$['android:name'] === name);
  if (!element) {
    element = { $: { 'android:name': name } };
    list.push(element);
  }
  Object.assign(element.$, attributes);
  return element;
}

function withLocationForegroundService(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (application.service ??= []);
    upsert(services, SERVICE, { 'android:exported': 'false', 'android:foregroundServiceType': 'location' });
    upsert(services, KEEP_ALIVE_SERVICE, { 'android:exported': 'false', 'android:foregroundServiceType': 'location' });
    const receiver = upsert((application.receiver ??= []), BOOT_RECEIVER, { 'android:exported': 'false', 'android:enabled': 'true' });
    receiver['intent-filter'] = [{ action: [{ $: { 'android:name': BOOT_COMPLETED } }] }];
    return config;
  });
}

module.exports = withLocationForegroundService;
