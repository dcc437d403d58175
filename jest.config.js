module.exports = {
  preset: '@react-native/jest-preset',
  // The preset's environment, plus: an uncaptured console.error or console.warn fails its test.
  testEnvironment: '<rootDir>/test/environment.ts',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/service'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEach.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native[^/]*|@react-native(-community)?|@react-native-async-storage|@shopify|react-redux|immer)/)',
  ],
  // A cold transform cache on a busy machine makes a file's first test slow; no test depends on wall time.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
};
