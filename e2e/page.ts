/// <reference lib="dom" />
import type {Browser, Page} from 'playwright-core';
import type {HostCall} from '../simulator/host';
import {launchBrowser} from './browser';

export const PAGE_URL = process.env.E2E_URL ?? 'http://127.0.0.1:8080/';
export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? '';

/** The scripting surface the simulator page puts on `window`. */
export interface SimulatorWindow {
  __tavo: {
    host: 'ios' | 'android';
    hostCalls(): readonly HostCall[];
    state(): Record<string, unknown>;
    started: Promise<boolean>;
  };
}

let browser: Browser | undefined;

/** A fresh page of the simulator on the given host, once the layer's start-up chain is done. */
export async function openSimulator(host: 'ios' | 'android'): Promise<Page> {
  browser ??= await launchBrowser();
  const page = await browser.newPage({viewport: {width: 1600, height: 900}});
  page.on('pageerror', error => console.error(`page error: ${error.message}`));
  await page.goto(`${PAGE_URL}?host=${host}`);
  await page.waitForFunction(() => 'started' in ((window as unknown as SimulatorWindow).__tavo ?? {}));
  const started = await page.evaluate(() => (window as unknown as SimulatorWindow).__tavo.started);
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
    (window as unknown as SimulatorWindow).__tavo.hostCalls().map(call => `${call.module}.${call.operation}`),
  );
}
