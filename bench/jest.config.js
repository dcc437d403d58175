// Benchmarks run through Jest only to share the layer's transforms and React Native set-up; they assert
// nothing and print their figures.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
