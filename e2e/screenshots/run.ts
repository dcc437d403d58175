// Takes the screenshots of every e2e/screenshots/*.shots.ts file from the simulator in Chromium, on both
// hosts, into docs/screenshots/HOST/NAME.png.
//   npm run screenshots [-- NAME-OR-FILE ...]
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import type {Browser} from 'playwright-core';
import {launchBrowser} from '../browser';
import {startSimulator, type RunningSimulator} from '../../simulator/start';
import {settle, type Host, type Shot, type ShotContext} from './shot';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const outDir = path.join(root, 'docs/screenshots');
const HOSTS: readonly Host[] = ['ios', 'android'];
const DEFAULT_SCENARIO = 'scenarios/default.json';

async function loadShots(filters: readonly string[]): Promise<Shot[]> {
  const files = fs
    .readdirSync(here)
    .filter(name => name.endsWith('.shots.ts'))
    .sort();
  const shots: Shot[] = [];
  for (const file of files) {
    const module = (await import(path.join(here, file))) as {shots?: Shot[]};
    const chosen = (module.shots ?? []).filter(
      shot =>
        filters.length === 0 ||
        filters.includes(shot.name) ||
        filters.includes(file.replace(/\.shots\.ts$/, '')),
    );
    shots.push(...chosen);
  }
  return shots;
}

async function take(
  browser: Browser,
  simulator: RunningSimulator,
  shot: Shot,
  host: Host,
): Promise<string[]> {
  const page = await browser.newPage({viewport: {width: 1600, height: 900}});
  page.on('pageerror', error =>
    console.error(`  ${shot.name} (${host}): page error: ${error.message}`),
  );
  const written: string[] = [];
  try {
    await shot.before?.(page, host);
    await page.goto(`${simulator.url}?host=${host}`);
    if (shot.waitForStart !== false) {
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
    }
    const frame = page.locator(`[data-screen="${shot.screen ?? 'TavoFeed'}"]`);
    const context: ShotContext = {
      page,
      host,
      frame,
      capture: async name => {
        const file = path.join(outDir, host, `${name ?? shot.name}.png`);
        fs.mkdirSync(path.dirname(file), {recursive: true});
        await frame.screenshot({path: file, animations: 'disabled'});
        written.push(path.relative(root, file));
      },
    };
    if (shot.run) {
      await shot.run(context);
    } else {
      await settle(page);
      await context.capture();
    }
  } finally {
    await page.close();
  }
  return written;
}

async function main(): Promise<number> {
  const shots = await loadShots(process.argv.slice(2));
  if (shots.length === 0) {
    console.error('no shots chosen');
    return 1;
  }
  const byScenario = new Map<string, Shot[]>();
  for (const shot of shots) {
    const scenario = shot.scenario ?? DEFAULT_SCENARIO;
    byScenario.set(scenario, [...(byScenario.get(scenario) ?? []), shot]);
  }
  const browser = await launchBrowser();
  let failed = 0;
  try {
    for (const [scenario, group] of byScenario) {
      // A fresh service per scenario, so that what one shot changes does not show in the next.
      for (const shot of group) {
        for (const host of shot.hosts ?? HOSTS) {
          const simulator = await startSimulator({
            port: 0,
            scenario: path.join(root, scenario),
          });
          try {
            const written = await take(browser, simulator, shot, host);
            written.forEach(file => console.log(`  ${file}`));
          } catch (error) {
            failed++;
            console.error(`  ${shot.name} (${host}) failed:`, error);
          } finally {
            await simulator.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  code => process.exit(code),
  error => {
    console.error(error);
    process.exit(1);
  },
);
