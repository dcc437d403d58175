/// <reference lib="dom" />
import {afterEach} from 'node:test';
import type {Browser, ConsoleMessage, Locator, Page} from 'playwright-core';
import {startSimulator, type RunningSimulator} from '../simulator/start';
import type {TavoSurface} from '../simulator/web/surface';
import {launchBrowser} from './browser';
import {PARTS} from './parts';
import {resetService} from './ownSimulator';

/** The scripting surface the simulator page puts on `window`. */
export interface SimulatorWindow {
  __tavo: TavoSurface;
}

declare global {
  interface Window {
    __tavo: TavoSurface;
  }
}

let browser: Browser | undefined;
let simulator: Promise<RunningSimulator> | undefined;

/**
 * The demo service and simulator page of this test file, started on first use on the run's scenario:
 * files run side by side, and what one changes at its service never reaches another's pages.
 */
export function fileSimulator(): Promise<RunningSimulator> {
  simulator ??= startSimulator({
    port: 0,
    scenario: process.env.E2E_SCENARIO,
    builtPage: process.env.E2E_PAGE_DIR,
  });
  return simulator;
}

/** Puts this file's demo service back to the scenario: the pages opened next load it so. */
export const resetFileService = async (): Promise<void> =>
  resetService(await fileSimulator());

/** Where this file's demo service listens, ending in a slash. */
export const serviceUrl = async (): Promise<string> =>
  (await fileSimulator()).serviceUrl;

export type Host = 'ios' | 'android';

/** The hosts a run of a test file covers: both, or the one the runner gave the run (`E2E_HOST`). */
export function hostsOfRun(given: string | undefined): readonly Host[] {
  if (given === undefined || given === '') {
    return ['ios', 'android'];
  }
  if (given !== 'ios' && given !== 'android') {
    throw new Error(`E2E_HOST is "ios" or "android", not "${given}"`);
  }
  return [given];
}

export const HOSTS = hostsOfRun(process.env.E2E_HOST);

/** Tests about no one host run once per file: in its iOS run when the runner splits a file by host. */
export const RUNS_HOST_FREE_TESTS = HOSTS.includes('ios');

// Which of the parts this run is (`E2E_PART`), when the runner splits the file.
const part = Number(process.env.E2E_PART ?? '-1');

/** This run's share of a file's cases: every `PARTS`-th from its own, or all when the file runs whole. */
export function partOf<T>(cases: readonly T[]): T[] {
  return part < 0 ? [...cases] : cases.filter((_, i) => i % PARTS === part);
}

/** True in the run that also takes a file's cases outside `partOf`: its first part, or the whole file. */
export const FIRST_PART = part <= 0;

const escapeRegExp = (text: string): string =>
  text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A button found by exactly the text it shows, as a person reads it: a text left in the wrong case on a
 * host is not found.
 */
export const buttonShowing = (scope: Page | Locator, text: string): Locator =>
  scope
    .getByRole('button')
    .filter({hasText: new RegExp(`^${escapeRegExp(text)}$`)})
    .filter({visible: true});

/** The page and console errors seen in the current test that no test said it expected. */
const unexpectedErrors: string[] = [];
const expectedErrors = new WeakMap<Page, RegExp[]>();

/**
 * Fails the current test on any uncaught page error or console error of the page that does not match
 * one of the patterns (which a test extends with `expectErrors` before it causes them).
 */
export function watchErrors(
  page: Page,
  expected: readonly RegExp[] = [],
): void {
  expectedErrors.set(page, [...expected]);
  const seen = (kind: string, text: string) => {
    if (!expectedErrors.get(page)?.some(pattern => pattern.test(text))) {
      unexpectedErrors.push(`${kind}: ${text}`);
    }
  };
  page.on('pageerror', error => seen('page error', error.message));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') {
      seen('console error', message.text());
    }
  });
}

/** Errors the test is about to cause on purpose, by what they say. */
export function expectErrors(page: Page, ...patterns: RegExp[]): void {
  expectedErrors.set(page, [...(expectedErrors.get(page) ?? []), ...patterns]);
}

afterEach(() => {
  const errors = unexpectedErrors.splice(0);
  if (errors.length > 0) {
    throw new Error(`unexpected errors on the page:\n${errors.join('\n')}`);
  }
});

/** A fresh page of the simulator on the given host, once the layer's start-up chain is done. */
export async function openSimulator(
  host: Host,
  expected: readonly RegExp[] = [],
): Promise<Page> {
  const {url} = await fileSimulator();
  browser ??= await launchBrowser();
  const page = await browser.newPage({viewport: {width: 1600, height: 900}});
  watchErrors(page, expected);
  await page.goto(`${url}?host=${host}`);
  await page.waitForFunction(
    () => 'started' in ((window as unknown as SimulatorWindow).__tavo ?? {}),
  );
  const started = await page.evaluate(
    () => (window as unknown as SimulatorWindow).__tavo.started,
  );
  if (!started) {
    throw new Error('the layer failed to start');
  }
  return page;
}

/** Stops the browser and the simulator of this file, once its tests are done. */
export async function closeSimulator(): Promise<void> {
  await browser?.close();
  browser = undefined;
  const running = simulator;
  simulator = undefined;
  await (await running)?.close();
}

/** "Module.operation" of every host call the page has seen. */
export function hostCallNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as SimulatorWindow).__tavo
      .hostCalls()
      .map(call => `${call.module}.${call.operation}`),
  );
}

/** The store's state as plain data. */
export function storeState<T>(page: Page): Promise<T> {
  return page.evaluate(() =>
    (window as unknown as SimulatorWindow).__tavo.state(),
  ) as Promise<T>;
}

/** Waits until the store's state passes the check, which runs in the page on plain data. */
export async function waitForState(page: Page, check: string): Promise<void> {
  await page.waitForFunction(
    `(state => ${check})(window.__tavo.state())`,
    undefined,
    {timeout: 10_000},
  );
}

/**
 * Starts watching for a state that passes the check (now or after any change); `seen` waits for it. For
 * states that a screen undoes at once, such as a scroll-to-top request the list carries out.
 */
export async function watchState(
  page: Page,
  check: string,
): Promise<{seen(): Promise<void>}> {
  const key = `__watch${Math.random().toString(36).slice(2)}`;
  // A comma expression, so that evaluate does not wait for the promise it stores.
  await page.evaluate(
    `(window.${key} = new Promise(resolve => {
      const passes = state => ${check};
      if (passes(window.__tavo.state())) {
        resolve();
        return;
      }
      const stop = window.__tavo.subscribe(state => {
        if (passes(state)) {
          stop();
          resolve();
        }
      });
    }), true)`,
  );
  return {
    seen: () =>
      page.evaluate(
        name => (window as unknown as {[key: string]: Promise<void>})[name],
        key,
      ),
  };
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Waits until what the locator finds has stopped moving (the same boxes for `frames` frames in a row),
 * with what matches `within` inside it, looked up anew each frame so that views drawn meanwhile count;
 * gives the box of the first: for what slides, springs, scrolls or pops into place.
 */
export async function untilStill(
  scope: Locator,
  {within, frames = 5}: {within?: string; frames?: number} = {},
): Promise<Box | null> {
  return scope.evaluateAll(
    async (roots, {inside, needed}) => {
      let last = '';
      let still = 0;
      for (let frame = 0; frame < 1200; frame++) {
        await new Promise(resolve => requestAnimationFrame(resolve));
        const boxes = roots
          .flatMap(root => [
            root,
            ...(inside ? Array.from(root.querySelectorAll(inside)) : []),
          ])
          .map(el => el.getBoundingClientRect());
        const now = JSON.stringify(
          boxes.map(box => [box.x, box.y, box.width, box.height]),
        );
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= needed) {
          const first = boxes[0];
          return first
            ? {x: first.x, y: first.y, width: first.width, height: first.height}
            : null;
        }
      }
      throw new Error(`still moving after 1200 frames: ${last.slice(0, 200)}`);
    },
    {inside: within ?? null, needed: frames},
  );
}

/** Sends a host event the way a person does: chosen in the events panel, payload typed, button pressed. */
export async function sendFromPanel(
  page: Page,
  event: string,
  payload?: string,
): Promise<string> {
  await page.getByRole('tab', {name: 'Events', exact: true}).click();
  await page.getByLabel('Host event').selectOption(event);
  if (payload !== undefined) {
    await page.getByLabel('Payload').fill(payload);
  }
  await page.getByRole('button', {name: 'Send event'}).click();
  return (await page.getByRole('status').textContent()) ?? '';
}
