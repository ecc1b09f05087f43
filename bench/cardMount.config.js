// The card mount benchmark: react-native-web rendering into jsdom (jest-expo's web preset), with
// the app's module aliases and Babel preset.
const app = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/web',
  moduleNameMapper: app.moduleNameMapper,
  transformIgnorePatterns: app.transformIgnorePatterns,
  transform: {
    // The web preset passes no Babel preset of its own, and the app has no babel.config.js.
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: ['babel-preset-expo'],
        caller: { name: 'metro', bundler: 'jest', platform: 'web' },
      },
    ],
  },
  // Relative to this file: the repository root, so <rootDir> means what it means above.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/cardMountWeb.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300_000,
};
