// The app's tests run as the phone runs them (android); the browser adapters (*.web.test.ts(x))
// run in a project of their own under react-native-web and jsdom. Nothing runs as iOS.

/**
 * Babel for one platform. jest-expo's platform presets pass only the caller, and this app has no
 * babel.config.js, so without the preset named here nothing (not even React Native's own setup
 * file) would be transformed.
 */
function babelFor(platform) {
  return [
    'babel-jest',
    {
      presets: [require.resolve('expo/internal/babel-preset')],
      caller: { name: 'metro', bundler: 'jest', platform },
    },
  ];
}

const shared = {
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/server/'],
  moduleNameMapper: {
    // Under jest-expo axios would resolve to its browser build (fetch is a stub); the Node build
    // lets service tests talk to the loopback fake store.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@gorhom/.*|react-native-svg|socket.io-client|engine.io-client|pdf-lib))',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    // Benchmarks run on their own (bench/jest.config.js), never inside the unit tests.
    '<rootDir>/bench/',
  ],
};

const android = {
  ...shared,
  displayName: 'android',
  preset: 'jest-expo/android',
  transform: { '\\.[jt]sx?$': babelFor('android') },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'],
};

const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  transform: { '\\.[jt]sx?$': babelFor('web') },
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [android, web],
  // A cold run renders whole screens while every worker is still transforming; 5 s is too tight.
  testTimeout: 30_000,
  // Half the cores by default: a worker per core on a machine that is busy with other work starves
  // every worker at once. JEST_WORKERS overrides it (a number or a share such as "25%").
  maxWorkers: process.env.JEST_WORKERS || '50%',
};
