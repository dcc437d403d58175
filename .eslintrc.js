module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'dist/', 'coverage/'],
  overrides: [
    {
      // Node-side tooling: the web runner's server, the demo service, benchmarks and e2e.
      files: ['web/*.mjs', 'service/**/*.{js,mjs,ts}', 'e2e/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs,ts}', '.ci/**'],
      env: {node: true},
    },
  ],
};
