// Builds one benchmark page (bench/<BENCH_PAGE>/) with the simulator's settings and host modules, as a
// production build: no development checks in React or the layer, as the phones run it.
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import type {UserConfig} from 'vite';
import simulator from '../simulator/web/vite.config.mts';

const here = path.dirname(fileURLToPath(import.meta.url));
const base = simulator as UserConfig;
const page = process.env.BENCH_PAGE ?? 'phoneViews';

export default {
  ...base,
  root: path.join(here, page),
  mode: 'production',
  define: {
    ...base.define,
    __DEV__: 'false',
    'process.env.NODE_ENV': JSON.stringify('production'),
  },
  build: {
    ...base.build,
    outDir: process.env.BENCH_OUT ?? path.join(here, `../dist/bench-${page}`),
    sourcemap: false,
    minify: true,
  },
} satisfies UserConfig;
