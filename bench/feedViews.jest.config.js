// Jest settings for the render-count benchmark: the project's, over bench/feedViews.render.tsx only.
const project = require('../jest.config.js');

module.exports = {
  ...project,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/feedViews.render.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
