// Metro picks tslib 1's ESM entry for pdf-lib on web, which leaves a blank page
// ("Cannot destructure property '__extends'"); point it at the ES6 build instead.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    const main = require.resolve('tslib', { paths: [path.dirname(context.originModulePath)] });
    return { type: 'sourceFile', filePath: path.join(path.dirname(main), 'tslib.es6.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
