// The scroll benchmark in Chromium: a 1,000-story feed in the simulator against plain-text lists of the
// same length (FlatList, and FlashList for the list decision), scrolled at the same speed in one run.
import {execFile} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {promisify} from 'node:util';
import type {Page} from 'playwright-core';
import {preview} from 'vite';
import {launchBrowser} from '../e2e/browser';
import {startSimulator} from '../simulator/start';

const root = path.resolve(__dirname, '..');
const STORIES = 1000;
const SECONDS = 6;
// Pixels per frame: a brisk flick, well past what the list can draw ahead of.
const SPEED = 60;

/** The default scenario with its stories repeated to 1,000, all on the first page. */
function bigScenario(dir: string): string {
  const scenario = JSON.parse(
    fs.readFileSync(path.join(root, 'scenarios/default.json'), 'utf8'),
  );
  const stories = scenario.service.stories as {id: string; created: string}[];
  scenario.service.stories = Array.from({length: STORIES}, (_, i) => ({
    ...stories[i % stories.length],
    id: `bench-${i}`,
    created: new Date(Date.UTC(2024, 5, 1) - i * 3600_000).toISOString(),
  }));
  scenario.service.feed = {pageSize: STORIES, startAt: 0};
  const file = path.join(dir, 'scenario.json');
  fs.writeFileSync(file, JSON.stringify(scenario));
  return file;
}

/**
 * Frames per second while the element scrolls down at a fixed speed. Given as text: the TypeScript loader
 * would put its own helpers into a function handed to the page.
 */
function scrollFps(page: Page, selector: string): Promise<number> {
  return page.evaluate(`new Promise(resolve => {
    const element = document.querySelector(${JSON.stringify(selector)});
    let frames = 0;
    const start = performance.now();
    const tick = now => {
      if (now - start >= ${SECONDS * 1000}) {
        resolve((frames * 1000) / (now - start));
        return;
      }
      frames++;
      element.scrollTop += ${SPEED};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

async function baselinePage(dir: string) {
  const outDir = path.join(dir, 'baseline');
  await promisify(execFile)(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      'bench/feedViewsScroll.vite.config.mts',
    ],
    {cwd: root, env: {...process.env, NODE_OPTIONS: '', BASELINE_OUT: outDir}},
  );
  return preview({
    root: path.join(root, 'bench/feedViewsScroll'),
    configFile: false,
    build: {outDir},
    preview: {host: '127.0.0.1', port: 0},
    logLevel: 'warn',
  });
}

export async function scrollBenchmark(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-scroll-'));
  const simulator = await startSimulator({port: 0, scenario: bigScenario(dir)});
  const baseline = await baselinePage(dir);
  const address = baseline.httpServer.address();
  const baselineUrl = `http://127.0.0.1:${
    typeof address === 'object' && address ? address.port : 0
  }/`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({viewport: {width: 1600, height: 900}});
    await page.goto(`${simulator.url}?host=ios`);
    await page.waitForFunction(
      () => {
        const feed = (window.__tavo?.state().feed ?? {}) as {feed?: unknown[]};
        return (feed.feed?.length ?? 0) >= 1000;
      },
      undefined,
      {timeout: 60_000},
    );
    await page.waitForTimeout(1500);
    const feed = await scrollFps(
      page,
      '[data-screen="TavoFeed"] [data-testid="feed-list"]',
    );
    await page.close();

    const measureList = async (list: string) => {
      const p = await browser.newPage({viewport: {width: 1600, height: 900}});
      await p.goto(`${baselineUrl}?list=${list}`);
      await p.waitForSelector('[data-testid="list"]');
      await p.waitForTimeout(500);
      const fps = await scrollFps(p, '[data-testid="list"]');
      await p.close();
      return fps;
    };
    const flatList = await measureList('flatlist');
    const flashList = await measureList('flashlist');
    console.log(
      `scrolling ${STORIES} rows for ${SECONDS} s at ${SPEED} px a frame (frames per second):`,
    );
    console.log(`  feed (FlatList of story cards)       ${feed.toFixed(1)}`);
    console.log(
      `  plain-text FlatList                  ${flatList.toFixed(1)}`,
    );
    console.log(
      `  plain-text FlashList                 ${flashList.toFixed(1)}`,
    );
    console.log(
      `  feed / plain FlatList (goal 95%)     ${(
        (feed / flatList) *
        100
      ).toFixed(0)}%`,
    );
  } finally {
    await browser.close();
    await new Promise(resolve => baseline.httpServer.close(resolve));
    await simulator.close();
  }
}
