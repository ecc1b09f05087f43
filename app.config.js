// app.json holds the static settings; the Firebase file for push and the Google Maps key are
// build settings, so neither lives in the repository.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const mapsKey = process.env.GOOGLE_MAPS_API_KEY?.trim();
  // Without a key the plugin leaves the manifest without one (the map then shows no tiles).
  const plugins = [
    ...(config.plugins ?? []),
    ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
  ];
  const android = googleServicesFile ? { ...config.android, googleServicesFile } : config.android;
  return { ...config, android, plugins };
};
