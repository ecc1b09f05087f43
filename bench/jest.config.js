// The render benchmarks: the app's android project, but only the files under bench/.
const { projects } = require('../jest.config.js');

const android = projects.find((project) => project.displayName === 'android');

/** @type {import('jest').Config} */
module.exports = {
  ...android,
  displayName: 'bench',
  setupFilesAfterEnv: undefined,
  // Relative to this file: the repository root, so <rootDir> means what it means above.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120_000,
};
