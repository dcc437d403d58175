// Jest settings for the tag sheet's typing benchmark: the project's, over bench/sheets.render.tsx only.
const project = require('../jest.config.js');

module.exports = {
  ...project,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/sheets.render.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
