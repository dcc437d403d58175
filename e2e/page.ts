/// <reference lib="dom" />
import {afterEach} from 'node:test';
import type {Browser, ConsoleMessage, Locator, Page} from 'playwright-core';
import type {TavoSurface} from '../simulator/web/surface';
import {launchBrowser} from './browser';

export const PAGE_URL = process.env.E2E_URL ?? 'http://127.0.0.1:8080/';
export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? '';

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

export type Host = 'ios' | 'android';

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
  browser ??= await launchBrowser();
  const page = await browser.newPage({viewport: {width: 1600, height: 900}});
  watchErrors(page, expected);
  await page.goto(`${PAGE_URL}?host=${host}`);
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

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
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
