const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports (the browser build, the phone's release bundle) leave out the exports nothing
// uses. The Expo CLI reads these two switches from the environment for each bundle, after it has
// loaded this file, so every export of the app picks them up; EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0
// in the environment turns both off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

const config = getDefaultConfig(__dirname);

// Metro picks tslib 1's ESM entry for pdf-lib on web, which leaves a blank page
// ("Cannot destructure property '__extends'"); point it at the ES6 build instead.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    const main = require.resolve('tslib', { paths: [path.dirname(context.originModulePath)] });
    return { type: 'sourceFile', filePath: path.join(path.dirname(main), 'tslib.es6.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Expo writes the EXPO_PUBLIC_* values into each file as it transforms it, and Metro's transform
// cache (one per machine, shared by every checkout) is not keyed on them: without this, a build
// would reuse files transformed with another build's values (a demo build could lose its test
// gateway to a build made without it).
const publicEnv = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = `${config.cacheVersion ?? ''}:${JSON.stringify(publicEnv)}`;

module.exports = config;
