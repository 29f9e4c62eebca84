// Android 11 and later only tell an app about the packages it declares as queries.
// The app asks whether the supported navigation apps are installed, so it declares
// their packages (the packageName column of src/orders/map/mapApps.ts).
const { withAndroidManifest } = require('expo/config-plugins');

const MAP_APP_PACKAGES = ['com.google.android.apps.maps', 'com.waze', 'com.here.app.maps', 'net.osmand'];

module.exports = function withMapAppQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    const declared = new Set((first.package ?? []).map((p) => p.$['android:name']));
    first.package = [
      ...(first.package ?? []),
      ...MAP_APP_PACKAGES.filter((name) => !declared.has(name)).map((name) => ({ $: { 'android:name': name } })),
    ];
    return cfg;
  });
};

module.exports.MAP_APP_PACKAGES = MAP_APP_PACKAGES;
