module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'dist/', 'coverage/'],
  overrides: [
    {
      // Node ES modules (start scripts): plain modern JavaScript.
      files: ['*.mjs'],
      parser: 'espree',
      parserOptions: {ecmaVersion: 2022, sourceType: 'module'},
      env: {node: true, es2022: true},
    },
    {
      // Node-side tooling: the web runner's server, the demo service, benchmarks and e2e.
      files: [
        'simulator/*.mjs',
        'service/**/*.{js,mjs,ts}',
        'e2e/**/*.{js,mjs,ts}',
        'bench/**/*.{js,mjs,ts}',
        '.ci/**',
      ],
      env: {node: true},
    },
  ],
};
