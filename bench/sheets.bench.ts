// The tag sheet's typing benchmark (under Jest, which React Native's views need): from the name field's
// settled change over 500 friends and 10,000 contacts to the drawn result list, beside drawing the same
// rows from an answer that needs no search. Goal: under one frame (16.7 ms) of difference.
//   npm run bench -- sheets
import {execFileSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const FRAME_MS = 1000 / 60;

export function run(): void {
  const out = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'sheets-bench-')),
    'typing.json',
  );
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '--config',
      'bench/sheets.jest.config.js',
      '--silent',
    ],
    {
      cwd: root,
      env: {...process.env, NODE_OPTIONS: '', SHEETS_BENCH_OUT: out},
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const {searched, drawnOnly} = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    searched: number;
    drawnOnly: number;
  };
  const difference = searched - drawnOnly;
  console.log(
    'typing a name over 500 friends and 10,000 contacts (after the 100 ms wait):',
  );
  console.log(
    `  search, rank and draw the results   ${searched
      .toFixed(2)
      .padStart(8)} ms`,
  );
  console.log(
    `  draw the same rows, no search       ${drawnOnly
      .toFixed(2)
      .padStart(8)} ms`,
  );
  console.log(
    `  difference                          ${difference
      .toFixed(2)
      .padStart(8)} ms  (${((difference / FRAME_MS) * 100).toFixed(
      0,
    )}% of a frame; goal under 100%)`,
  );
}
