// The app's configuration is app.json; this file adds the build settings that are not
// committed, read from the environment when the native project is generated:
//   TROVEL_ANDROID_MAPS_API_KEY  the Google Maps key of the Map tab's map pictures (Android),
//                                put into the manifest by Expo's maps-key setting.
// Without a key the build still works: the Map tab then draws the pins over a plain
// projected map and says that the map pictures need a key.

/** A build setting from the environment: trimmed, or null when unset or blank. */
function setting(name) {
  // eslint-disable-next-line expo/no-dynamic-env-var -- read by Node when the native project is generated, never bundled
  const value = process.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

module.exports = ({ config }) => {
  const mapsApiKey = setting('TROVEL_ANDROID_MAPS_API_KEY');
  if (!mapsApiKey) return config;
  return {
    ...config,
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey: mapsApiKey } } },
  };
};
