// Runs the release bundle under the headless host in the two engines: V8 in a fresh Node context, and
// the Hermes VM of `hermes-engine-cli`, whose bytecode version differs from React Native's own compiler,
// so the same minified bundle is compiled with its own `hermesc`.
import {execFile} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {promisify} from 'node:util';
import vm from 'node:vm';
import {buildSync} from 'esbuild';
import {hermesTool} from '../../scripts/hermesTools';
import type {HostPlatform, HostReport, RunConfig} from './protocol';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');

export type Engine = 'hermes' | 'v8';
export const ENGINES: readonly Engine[] = ['hermes', 'v8'];

const BUNDLE_FILE: {readonly [platform in HostPlatform]: string} = {
  ios: 'dist/bundle/ios/main.jsbundle',
  android: 'dist/bundle/android/index.android.bundle',
};
export const REPORT_MARK = '@@host-report ';
/** What the old VM needs for Promise jobs and the `Proxy` the module table is reached through. */
const HERMES_FLAGS = ['-Xes6-promise', '-Xmicrotask-queue', '-Xes6-proxy'];

function hermesBin(tool: 'hermes' | 'hermesc'): string {
  return hermesTool('hermes-engine-cli', tool);
}

/** The host's native side as one script the old VM can parse (no classes, no async functions). */
export function hostScript(): string {
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'native/index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export function bundleCode(platform: HostPlatform): string {
  return readFileSync(path.join(root, BUNDLE_FILE[platform]), 'utf8');
}

const configScript = (config: RunConfig) =>
  `globalThis.__HOST_RUN__ = ${JSON.stringify(config)};\n`;
const START = '\n;globalThis.__hostStart();\n';

function parseReport(output: string, engine: Engine): HostReport {
  const line = output.split('\n').find(text => text.startsWith(REPORT_MARK));
  if (!line) {
    throw new Error(
      `${engine} printed no report; it printed:\n${output.slice(-2000)}`,
    );
  }
  return JSON.parse(line.slice(REPORT_MARK.length)) as HostReport;
}

/** V8: a fresh context with nothing but the language's builtins, as a phone's engine starts. */
export function runInV8(
  config: RunConfig,
  host: string,
  bundle: string,
): Promise<HostReport> {
  return new Promise((resolve, reject) => {
    let output = '';
    const context = vm.createContext({
      print: (text: string) => {
        output += `${text}\n`;
        try {
          resolve(parseReport(output, 'v8'));
        } catch (error) {
          reject(error);
        }
      },
      __engineNow: () => performance.now(),
      __engineTask: (task: () => void) => setImmediate(task),
    });
    try {
      vm.runInContext(configScript(config) + host, context);
      vm.runInContext(bundle, context, {filename: 'bundle.js'});
      vm.runInContext(START, context);
    } catch (error) {
      reject(error);
    }
  });
}

export interface Compiled {
  /** The bytecode file. */
  readonly file: string;
  dispose(): void;
}

/** The host, the run's settings and the bundle compiled together for the old VM: one file per settings. */
export async function compileForHermes(
  config: RunConfig,
  host: string,
  bundle: string,
): Promise<Compiled> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'headless-host-'));
  const dispose = () => rmSync(dir, {recursive: true, force: true});
  try {
    const source = path.join(dir, 'run.js');
    const file = path.join(dir, 'run.hbc');
    writeFileSync(source, configScript(config) + host + '\n' + bundle + START);
    await run(hermesBin('hermesc'), [
      '-O',
      '-w',
      '-emit-binary',
      '-out',
      file,
      source,
    ]);
    return {file, dispose};
  } catch (error) {
    dispose();
    throw error;
  }
}

export async function runHermesBytecode(file: string): Promise<HostReport> {
  const {stdout, stderr} = await run(
    hermesBin('hermes'),
    [...HERMES_FLAGS, file],
    {
      maxBuffer: 64 * 2 ** 20,
    },
  ).catch(error => ({
    stdout: String(error.stdout ?? ''),
    stderr: String(error.stderr || error.message),
  }));
  return parseReport(`${stdout}\n${stderr}`, 'hermes');
}

export async function runInHermes(
  config: RunConfig,
  host: string,
  bundle: string,
): Promise<HostReport> {
  const compiled = await compileForHermes(config, host, bundle);
  try {
    return await runHermesBytecode(compiled.file);
  } finally {
    compiled.dispose();
  }
}

/** V8 in a process of its own, so that nothing the engine compiled for an earlier run is reused. */
export async function runInFreshV8(config: RunConfig): Promise<HostReport> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'headless-host-'));
  try {
    const file = path.join(dir, 'run.json');
    writeFileSync(file, JSON.stringify(config));
    const {stdout} = await run(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'v8Process.ts'), file],
      {maxBuffer: 64 * 2 ** 20},
    );
    return parseReport(stdout, 'v8');
  } finally {
    rmSync(dir, {recursive: true, force: true});
  }
}
