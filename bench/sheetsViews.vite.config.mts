// Builds the sheets' benchmark page (bench/sheetsViews/) with the simulator's settings and react-native.
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import type {UserConfig} from 'vite';
import simulator from '../simulator/web/vite.config.mts';

const here = path.dirname(fileURLToPath(import.meta.url));
const base = simulator as UserConfig;

export default {
  ...base,
  // The same development build as the simulator's page.
  root: path.join(here, 'sheetsViews'),
  build: {
    ...base.build,
    outDir:
      process.env.SHEETS_BENCH_OUT ?? path.join(here, '../dist/bench-sheets'),
    sourcemap: false,
  },
} satisfies UserConfig;
