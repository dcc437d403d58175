// What the Chromium benchmarks share: their pages built for production and served, the CPU setting
// (`--cpu N`) applied to every page they open, and the frame-rate probe.
import {execFile} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {promisify} from 'node:util';
import type {Browser, Page} from 'playwright-core';
import {preview, type Plugin} from 'vite';

const root = path.resolve(__dirname, '..');
export const FRAME_MS = 1000 / 60;
export const PHONE = {width: 390, height: 844};

/** The CPU slow-down that `--cpu N` asks for, else `fallback` (1: the machine's own speed). */
export function cpuRate(
  fallback = 1,
  argv: readonly string[] = process.argv,
): number {
  const at = argv.indexOf('--cpu');
  if (at < 0) {
    return fallback;
  }
  const rate = Number(argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`--cpu takes a number of 1 or more, not "${argv[at + 1]}"`);
  }
  return rate;
}

/** How a figure was measured, for the first line of a benchmark's output. */
export const measuredOn = (rate: number): string =>
  `production build, Chromium, CPU ${
    rate === 1 ? 'at full speed' : `slowed ${rate}×`
  }`;

/** A new page of the phone's size with the CPU slowed `rate` times, before anything runs on it. */
export async function openPage(
  browser: Browser,
  rate: number,
  viewport = PHONE,
): Promise<Page> {
  const context = await browser.newContext({viewport});
  const page = await context.newPage();
  page.on('pageerror', error => console.error(`page error: ${error.message}`));
  page.on('close', () => {
    context.close().catch(() => undefined);
  });
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', {rate});
  }
  return page;
}

export interface ServedPage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds bench/<name>/ for production (bench/pages.vite.config.mts) in a plain Node process, as the
 * simulator does, into a fresh folder, and serves it.
 */
export async function servePage(
  name: string,
  plugins: Plugin[] = [],
): Promise<ServedPage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  await promisify(execFile)(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      'bench/pages.vite.config.mts',
      '--bypass-lock',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        NODE_OPTIONS: '',
        BENCH_PAGE: name,
        BENCH_OUT: outDir,
      },
    },
  );
  const server = await preview({
    root: path.join(root, 'bench', name),
    configFile: false,
    build: {outDir},
    plugins,
    preview: {host: '127.0.0.1', port: 0},
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise(resolve => server.httpServer.close(resolve));
      fs.rmSync(outDir, {recursive: true, force: true});
    },
  };
}

/**
 * Frames per second over `ms` from now, the element scrolled down `speed` pixels a frame. Given as text:
 * the TypeScript loader would put its own helpers into a function handed to the page.
 */
export function framesPerSecond(
  page: Page,
  selector: string,
  ms: number,
  speed: number,
): Promise<number> {
  return page.evaluate(`new Promise(resolve => {
    const element = document.querySelector(${JSON.stringify(selector)});
    let frames = 0;
    const start = performance.now();
    const tick = now => {
      if (now - start >= ${ms}) {
        resolve((frames * 1000) / (now - start));
        return;
      }
      frames++;
      if (${speed} > 0) element.scrollTop += ${speed};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
