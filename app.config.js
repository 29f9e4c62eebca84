// The app's configuration is app.json; this file adds the build settings that are not
// committed, read from the environment when the native project is generated:
//   TROVEL_ANDROID_MAPS_API_KEY  the Google Maps key of the Map tab's map pictures (Android).
// Without a key the build still works: the Map tab then draws the pins over a plain
// projected map and says that the map pictures need a key.

/** A build setting from the environment: trimmed, or null when unset or blank. */
function setting(name) {
  const value = process.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

module.exports = ({ config }) => {
  const mapsApiKey = setting('TROVEL_ANDROID_MAPS_API_KEY');
  const android = { ...config.android };
  if (mapsApiKey) android.config = { ...android.config, googleMaps: { apiKey: mapsApiKey } };
  return {
    ...config,
    android,
    extra: { ...config.extra, mapPictures: mapsApiKey !== null },
  };
};
