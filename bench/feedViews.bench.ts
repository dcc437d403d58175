// The feed's view benchmarks: render counts of the rows (under Jest, which React Native's views need) and,
// with --scroll, the scroll frame rate in Chromium beside the plain-text lists (bench/phoneViews.ts).
//   npm run bench -- feedViews [--scroll] [--cpu N]
import {execFileSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {cpuRate} from './pages';

const root = path.resolve(__dirname, '..');

/** Prints how many already drawn rows were drawn again after each step, and gives them. Goal: 0, 0, 2. */
export function renderCounts(): [string, number][] {
  const out = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'feed-views-')),
    'counts.json',
  );
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '--config',
      'bench/feedViews.jest.config.js',
      '--silent',
    ],
    {
      cwd: root,
      // A production page built earlier in this process leaves NODE_ENV set; React's test tools need the
      // development build.
      env: {
        ...process.env,
        NODE_OPTIONS: '',
        NODE_ENV: 'test',
        FEED_VIEWS_OUT: out,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as [
    string,
    number,
  ][];
  console.log('rows of a 1,000-story feed drawn again (goal 0, 0, 2):');
  for (const [name, count] of figures) {
    console.log(`  ${name.padEnd(36)} ${count}`);
  }
  return figures;
}

export async function run(): Promise<void> {
  renderCounts();
  // Chromium and two page builds take a while: on request only.
  if (process.argv.includes('--scroll')) {
    const {feedScroll} = await import('./phoneViews');
    await feedScroll(cpuRate());
  }
}
