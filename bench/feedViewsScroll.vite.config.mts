// Builds the scroll benchmark's baseline page (bench/feedViewsScroll/) with the simulator's settings, but
// on react-native-web itself: the simulator's stand-in plays a phone host, and FlashList runs on the web only.
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import type {UserConfig} from 'vite';
import simulator from '../simulator/web/vite.config.mts';

const here = path.dirname(fileURLToPath(import.meta.url));
const base = simulator as UserConfig;

export default {
  ...base,
  // The same development build as the simulator's page, so the two compare fairly.
  root: path.join(here, 'feedViewsScroll'),
  resolve: {
    ...base.resolve,
    alias: [{find: /^react-native$/, replacement: 'react-native-web'}],
  },
  build: {
    ...base.build,
    outDir: process.env.BASELINE_OUT ?? path.join(here, '../dist/bench'),
    sourcemap: false,
  },
} satisfies UserConfig;
