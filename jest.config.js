/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A cold run renders whole screens while every worker is still transforming; 5 s is too tight.
  testTimeout: 30_000,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    // Benchmarks run on their own (bench/jest.config.js), never inside the unit tests.
    '<rootDir>/bench/',
  ],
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
};
