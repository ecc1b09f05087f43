// app.json holds the static settings; what differs between builds comes from the environment: the
// Firebase file for push, the Google Maps key, the application id, the version code and the
// User-Agent the phone's map tiles are fetched with.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const mapsKey = process.env.GOOGLE_MAPS_API_KEY?.trim();
  // Without a key the plugin leaves the manifest without one (the map then shows no tiles).
  const plugins = [
    ...(config.plugins ?? []),
    ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
    './plugins/withReleaseSigning',
    ['./plugins/withTileUserAgent', { userAgent: process.env.MAP_TILE_USER_AGENT }],
  ];
  const android = {
    ...config.android,
    package: process.env.ANDROID_APPLICATION_ID?.trim() || config.android.package,
    versionCode: versionCode(process.env.ANDROID_VERSION_CODE, config.android.versionCode ?? 1),
    ...(googleServicesFile ? { googleServicesFile } : {}),
  };
  return { ...config, android, plugins };
};

/** The store wants a whole number that only grows; anything else stops the build here. */
function versionCode(text, fallback) {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 2100000000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1, not "${text}"`);
  }
  return value;
}
