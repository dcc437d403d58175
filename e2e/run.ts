// Runs the end-to-end test files in Debian's Chromium, several at once, each in a test process of its
// own; a file that loops over the hosts runs as two, one per host. Each run starts its own demo service,
// simulator page and browser on the scenario, and stops them when it is done.
//   node --import tsx e2e/run.ts [--scenario FILE] [--jobs N] [NAME ...]
// Only the test files whose names hold a NAME run; a NAME that no file holds is an error.
import {spawn} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {parseArgs} from 'node:util';
import {buildPage, DEFAULT_SCENARIO} from '../simulator/start';
import type {Host} from './page';
import {PARTS} from './parts';

const here = path.dirname(fileURLToPath(import.meta.url));
const testsDir = path.join(here, 'tests');

// Each file drives a Chromium of several processes: more at once than this only makes them wait on
// each other.
const MAX_DEFAULT_JOBS = 16;

/** As many files at once as there are cores to spare, one core kept for the runner and the services. */
export function defaultJobs(cores: number): number {
  return Math.max(1, Math.min(cores - 1, MAX_DEFAULT_JOBS));
}

export type Selection =
  | {readonly files: readonly string[]}
  | {readonly unknown: readonly string[]};

/** The files the names ask for (all without names), or the names no file holds. */
export function selectFiles(
  known: readonly string[],
  wanted: readonly string[],
): Selection {
  const unknown = wanted.filter(
    name => !known.some(file => file.includes(name)),
  );
  if (unknown.length > 0) {
    return {unknown};
  }
  return {
    files: known.filter(
      file => wanted.length === 0 || wanted.some(name => file.includes(name)),
    ),
  };
}

function parseJobs(text: string | undefined, cores: number): number {
  if (text === undefined) {
    return defaultJobs(cores);
  }
  const jobs = Number(text);
  if (!Number.isInteger(jobs) || jobs < 1) {
    throw new Error(`--jobs takes a whole number from 1 up, not "${text}"`);
  }
  return jobs;
}

/** One file, or one host's half of a file that runs its tests for each host in turn. */
export interface Run {
  readonly file: string;
  readonly host?: Host;
  /** Which of the `PARTS` of its cases a run of a file that takes `partOf` them runs. */
  readonly part?: number;
}

/**
 * A file that loops over `HOSTS` runs once per host, side by side, and one that takes `partOf` its cases
 * runs in `PARTS` parts; the others run once.
 */
export function runsOf(file: string, source: string): Run[] {
  const hosts: (Host | undefined)[] = /\bof HOSTS\b/.test(source)
    ? ['ios', 'android']
    : [undefined];
  const parts: (number | undefined)[] = /\bpartOf\(/.test(source)
    ? Array.from({length: PARTS}, (_, i) => i)
    : [undefined];
  return hosts.flatMap(host => parts.map(part => ({file, host, part})));
}

const nameOf = ({file, host, part}: Run): string => {
  const of = [host, part === undefined ? undefined : `${part + 1}/${PARTS}`]
    .filter(Boolean)
    .join(', ');
  return of ? `${file} (${of})` : file;
};

// How long each run took last time on this machine: the longest start first, so that none starts late.
const DURATIONS = path.join(
  here,
  '../node_modules/.cache/tavo-e2e-durations.json',
);

type Durations = {readonly [run: string]: number};

function readDurations(): Durations {
  try {
    return JSON.parse(fs.readFileSync(DURATIONS, 'utf8')) as Durations;
  } catch {
    return {};
  }
}

/** Runs not timed yet first (they may be long), then the others from the longest down. */
export function longestFirst(
  runs: readonly Run[],
  durations: Durations,
): Run[] {
  const took = (run: Run) => durations[nameOf(run)] ?? Number.MAX_VALUE;
  return [...runs].sort((a, b) => took(b) - took(a));
}

function writeDurations(before: Durations, finished: readonly Finished[]) {
  const now = {...before};
  finished.forEach(one => (now[nameOf(one.run)] = one.seconds));
  fs.mkdirSync(path.dirname(DURATIONS), {recursive: true});
  fs.writeFileSync(DURATIONS, JSON.stringify(now, null, 1));
}

interface Finished {
  readonly run: Run;
  readonly passed: boolean;
  readonly seconds: number;
}

/**
 * Runs one file (or half) in a test process of its own. Its report is printed in one piece once it
 * ends, so that the reports of runs side by side do not mix.
 */
function runOne(run: Run, env: NodeJS.ProcessEnv): Promise<Finished> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      path.join(testsDir, run.file),
    ],
    {
      env: {
        ...env,
        ...(run.host ? {E2E_HOST: run.host} : {}),
        ...(run.part === undefined ? {} : {E2E_PART: String(run.part)}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise(resolve =>
    child.on('close', code => {
      const seconds = (performance.now() - started) / 1000;
      process.stdout.write(
        `\n▶ ${nameOf(run)}: ${seconds.toFixed(1)} s\n${Buffer.concat(
          output,
        ).toString()}`,
      );
      resolve({run, passed: code === 0, seconds});
    }),
  );
}

/** Runs at most `jobs` at once, each as soon as a place is free, in the order given. */
async function runAll(
  runs: readonly Run[],
  jobs: number,
  env: NodeJS.ProcessEnv,
): Promise<Finished[]> {
  const queue = [...runs];
  const finished: Finished[] = [];
  const worker = async () => {
    for (let run = queue.shift(); run; run = queue.shift()) {
      finished.push(await runOne(run, env));
    }
  };
  await Promise.all(Array.from({length: Math.min(jobs, runs.length)}, worker));
  return finished;
}

async function main(): Promise<number> {
  const started = performance.now();
  const {values, positionals} = parseArgs({
    options: {scenario: {type: 'string'}, jobs: {type: 'string'}},
    allowPositionals: true,
  });
  // The cores this process may run on: a `taskset` narrows them.
  const cores = os.availableParallelism();
  const jobs = parseJobs(values.jobs, cores);
  const scenario = values.scenario
    ? path.resolve(values.scenario)
    : DEFAULT_SCENARIO;
  const known = fs
    .readdirSync(testsDir)
    .filter(name => name.endsWith('.test.ts'))
    .sort();
  const selection = selectFiles(known, positionals);
  if ('unknown' in selection) {
    console.error(
      `No test file holds ${selection.unknown
        .map(name => `"${name}"`)
        .join(', ')}. The test files are:\n${known
        .map(name => `  ${name}`)
        .join('\n')}`,
    );
    return 2;
  }
  const durations = readDurations();
  const runs = longestFirst(
    selection.files.flatMap(file =>
      runsOf(file, fs.readFileSync(path.join(testsDir, file), 'utf8')),
    ),
    durations,
  );
  // One build of the page for every run: each serves it with a scenario and a service of its own.
  const pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-e2e-page-'));
  let finished: Finished[];
  try {
    await buildPage(pageDir);
    finished = await runAll(runs, jobs, {
      ...process.env,
      E2E_SCENARIO: scenario,
      E2E_PAGE_DIR: pageDir,
    });
  } finally {
    fs.rmSync(pageDir, {recursive: true, force: true});
  }
  writeDurations(durations, finished);
  const failed = finished
    .filter(one => !one.passed)
    .map(one => nameOf(one.run));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `\ne2e: ${runs.length} runs of ${selection.files.length} files, ${Math.min(
      jobs,
      runs.length,
    )} at a time: ${
      failed.length === 0 ? 'all passed' : `failed: ${failed.join(', ')}`
    }; ${seconds} s on ${cores} cores`,
  );
  return failed.length === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    code => process.exit(code),
    error => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
