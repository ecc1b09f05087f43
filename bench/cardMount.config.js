// The card mount benchmark: react-native-web rendering into jsdom, as the app's web project.
const { projects } = require('../jest.config.js');

const web = projects.find((project) => project.displayName === 'web');

/** @type {import('jest').Config} */
module.exports = {
  ...web,
  displayName: 'bench-web',
  setupFilesAfterEnv: undefined,
  // Relative to this file: the repository root, so <rootDir> means what it means above.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/cardMountWeb.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300_000,
};
