// The render benchmarks: the app's jest setup, but only the files under bench/.
const app = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  preset: app.preset,
  resolver: app.resolver,
  setupFiles: app.setupFiles,
  moduleNameMapper: app.moduleNameMapper,
  modulePathIgnorePatterns: app.modulePathIgnorePatterns,
  transformIgnorePatterns: app.transformIgnorePatterns,
  // Relative to this file: the repository root, so <rootDir> means what it means above.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120_000,
};
