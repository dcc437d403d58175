import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {after, before} from 'node:test';
import type {Browser} from 'playwright-core';
import {CONTROL_TOKEN_HEADER} from '../service/server';
import {startSimulator, type RunningSimulator} from '../simulator/start';
import {launchBrowser} from './browser';

/** Puts a simulator's demo service back to its scenario, through the control the page also uses. */
export async function resetService({
  serviceUrl,
  controlToken,
}: RunningSimulator): Promise<void> {
  const response = await fetch(new URL('__control/reset', serviceUrl), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      [CONTROL_TOKEN_HEADER]: controlToken,
    },
    body: '{}',
  });
  if (!response.ok) {
    throw new Error(`the service refused the reset: ${response.status}`);
  }
}

export interface OwnSimulator {
  readonly simulator: RunningSimulator;
  readonly browser: Browser;
  /** Puts the demo service back to the scenario, from here: a page opened next loads it so. */
  resetService(): Promise<void>;
}

/**
 * A demo service, simulator page and browser of the test file's own, started before its tests and stopped
 * after them: for files that change what the service holds, or that need a scenario of their own (given as
 * its parsed content, or the default scenario without one).
 */
export function ownSimulator(scenario?: () => object): OwnSimulator {
  let running: RunningSimulator | undefined;
  let browser: Browser | undefined;
  let folder: string | undefined;
  before(async () => {
    let file: string | undefined;
    if (scenario) {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-e2e-'));
      file = path.join(folder, 'scenario.json');
      fs.writeFileSync(file, JSON.stringify(scenario()));
    }
    running = await startSimulator({
      port: 0,
      scenario: file,
      builtPage: process.env.E2E_PAGE_DIR,
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await running?.close();
    if (folder) {
      fs.rmSync(folder, {recursive: true, force: true});
    }
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) {
      throw new Error('the simulator of this file has not started');
    }
    return value;
  };
  return {
    get simulator() {
      return started(running);
    },
    get browser() {
      return started(browser);
    },
    resetService: () => resetService(started(running)),
  };
}
