// Metro needs nothing beyond Expo's preset. Under jest, route files loaded with import() become
// require() calls: Node's test sandbox runs no native dynamic imports.
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
