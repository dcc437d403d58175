// Takes the screenshots of every e2e/screenshots/*.shots.ts file from the simulator in Chromium, on both
// hosts, into docs/screenshots/HOST/NAME.png. With --check it takes them into a folder of its own instead,
// lists the committed pictures that differ from the fresh ones beyond a small tolerance, and fails if any do.
//   npm run screenshots [-- [--check] NAME-OR-FILE ...]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {parseArgs} from 'node:util';
import {fileURLToPath} from 'node:url';
import type {Browser} from 'playwright-core';
import {launchBrowser} from '../browser';
import {changedShare} from './compare';
import {startSimulator, type RunningSimulator} from '../../simulator/start';
import {settle, type Host, type Shot, type ShotContext} from './shot';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Scenario files and the committed pictures are found from here, so the script works from whatever
 * directory it is started in.
 */
const root = path.resolve(here, '../..');
const committedDir = path.join(root, 'docs/screenshots');
/** More than this share of a picture's pixels changed, and it no longer shows what the screen draws. */
const CHANGED_SHARE_LIMIT = 0.01;
const HOSTS: readonly Host[] = ['ios', 'android'];
const DEFAULT_SCENARIO = 'scenarios/default.json';

/**
 * A filter matches a shot's name or its file's name without `.shots.ts`: `feed` picks every shot
 * of feed.shots.ts, while `story-detail` picks just that shot. Without filters all shots are
 * taken.
 */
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

/**
 * Returns the paths it wrote relative to `outDir`, such as `ios/feed-1.png`, so that
 * `compareWithCommitted` can find the same name under both folders. When the shot throws, the list
 * is lost with it: pictures written before the failure are not compared.
 */
async function take(
  browser: Browser,
  simulator: RunningSimulator,
  shot: Shot,
  host: Host,
  outDir: string,
): Promise<string[]> {
  const page = await browser.newPage({viewport: {width: 1600, height: 900}});
  page.on('pageerror', error =>
    console.error(`  ${shot.name} (${host}): page error: ${error.message}`),
  );
  const written: string[] = [];
  try {
    // Must come before `goto`, or the page's first requests would pass before the shot's routes
    // are in place.
    await shot.before?.(page, host);
    const size = shot.fontScale ? `&fontScale=${shot.fontScale}` : '';
    await page.goto(`${simulator.url}?host=${host}${size}`);
    // Only an explicit `false` skips the wait. The test is for the presence of `started`, not its
    // value, so a start-up that ended in `false` also goes on.
    if (shot.waitForStart !== false) {
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
    }
    const frame = page.locator(`[data-screen="${shot.screen ?? 'TavoFeed'}"]`);
    const context: ShotContext = {
      page,
      host,
      frame,
      // A shot that captures more than once needs a name for each picture; without one, the later
      // picture overwrites the earlier under the shot's own name.
      capture: async name => {
        const file = path.join(outDir, host, `${name ?? shot.name}.png`);
        fs.mkdirSync(path.dirname(file), {recursive: true});
        await frame.screenshot({path: file, animations: 'disabled'});
        written.push(path.relative(outDir, file));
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

/** The pictures that differ from their committed copies, each with the share of its pixels that changed. */
async function compareWithCommitted(
  browser: Browser,
  outDir: string,
  taken: readonly string[],
): Promise<string[]> {
  const differing: string[] = [];
  for (const name of taken) {
    const committed = path.join(committedDir, name);
    if (!fs.existsSync(committed)) {
      differing.push(`${name}: not committed`);
      continue;
    }
    const share = await changedShare(
      browser,
      fs.readFileSync(committed),
      fs.readFileSync(path.join(outDir, name)),
    );
    // Exactly the limit still passes: of 320,000 pixels, 3,200 changed give 0.01 and are accepted,
    // 3,201 are not. Pictures of different sizes come back as 1 and are listed as 100.0%.
    if (share > CHANGED_SHARE_LIMIT) {
      differing.push(`${name}: ${(share * 100).toFixed(1)}% of pixels differ`);
    }
  }
  return differing;
}

async function main(): Promise<number> {
  const {values, positionals} = parseArgs({
    options: {check: {type: 'boolean', default: false}},
    allowPositionals: true,
  });
  // A check must not write over the pictures it compares with. Its folder is left in place
  // afterwards, since the closing message points to it.
  const outDir = values.check
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-screenshots-'))
    : committedDir;
  const shots = await loadShots(positionals);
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
  const taken: string[] = [];
  try {
    for (const [scenario, group] of byScenario) {
      // A fresh service per scenario, so that what one shot changes does not show in the next.
      for (const shot of group) {
        for (const host of shot.hosts ?? HOSTS) {
          // Started anew for each shot on each host; port 0 lets the system pick a free port, and
          // `take` reads the address from `simulator.url`.
          const simulator = await startSimulator({
            port: 0,
            scenario: path.join(root, scenario),
          });
          try {
            const written = await take(browser, simulator, shot, host, outDir);
            taken.push(...written);
            written.forEach(file => console.log(`  ${file}`));
          } catch (error) {
            // One failed shot does not stop the others; it only makes the exit code 1 at the end.
            failed++;
            console.error(`  ${shot.name} (${host}) failed:`, error);
          } finally {
            await simulator.close();
          }
        }
      }
    }
    // Stays inside the `try`, because the comparison decodes the pictures in the same browser that
    // `finally` closes.
    if (values.check) {
      const differing = await compareWithCommitted(browser, outDir, taken);
      differing.forEach(line => console.error(`  differs: ${line}`));
      console.log(
        `${taken.length - differing.length} of ${
          taken.length
        } pictures as committed; the fresh ones are in ${outDir}`,
      );
      failed += differing.length;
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
