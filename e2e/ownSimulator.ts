import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {after, before} from 'node:test';
import type {Browser} from 'playwright-core';
import {startSimulator, type RunningSimulator} from '../simulator/start';
import {launchBrowser} from './browser';

export interface OwnSimulator {
  readonly simulator: RunningSimulator;
  readonly browser: Browser;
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
    running = await startSimulator({port: 0, scenario: file});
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
  };
}
