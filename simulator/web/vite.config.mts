import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {defineConfig, type Plugin} from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];
// React Native libraries ship JSX in .js files.
const rolldownOptions = {moduleTypes: {'.js': 'jsx' as const}};

// The page shows the sharpest rendering of each picture; Metro picks the scale itself on a phone.
const sharpPictures: Plugin = {
  name: 'sharp-pictures',
  enforce: 'pre',
  resolveId(source, importer) {
    if (
      importer?.includes(`${path.sep}src${path.sep}assets${path.sep}`) &&
      /^\.\/pictures\/[^@]+\.png$/.test(source)
    ) {
      return path.resolve(
        path.dirname(importer),
        source.replace(/\.png$/, '@3x.png'),
      );
    }
    return null;
  },
};

// react-native-web's RefreshControl draws nothing; the lists get a pull gesture for the mouse instead.
const refreshControl: Plugin = {
  name: 'refresh-control',
  enforce: 'pre',
  resolveId(source, importer) {
    return importer?.includes(`react-native-web${path.sep}dist`) &&
      /(^|\/)exports\/RefreshControl$/.test(source)
      ? path.join(here, 'RefreshControl.tsx')
      : null;
  },
};

export default defineConfig({
  root: here,
  plugins: [sharpPictures, refreshControl],
  base: './',
  logLevel: 'warn',
  resolve: {
    alias: [
      {find: /^react-native$/, replacement: path.join(here, 'react-native.ts')},
      // No web build of its own: a View with a CSS gradient.
      {
        find: /^react-native-linear-gradient$/,
        replacement: path.join(here, 'LinearGradient.tsx'),
      },
    ],
    extensions,
  },
  define: {
    __DEV__: 'true',
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify('development'),
  },
  optimizeDeps: {
    extensions,
    rolldownOptions,
  },
  build: {
    outDir: path.join(here, '../../dist/web'),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      ...rolldownOptions,
      onLog(level, log, handler) {
        // react-native-web's "use client" directives are harmless in a bundle.
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') {
          return;
        }
        handler(level, log);
      },
    },
  },
});
