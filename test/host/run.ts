// `npm run test:host`: each release bundle (dist/bundle/ios, dist/bundle/android, from `npm run bundle`)
// started under the headless host in Hermes and in V8, every screen, with every host module and with each
// left out in turn. Prints each check and `headless host: K of N checks hold`; fails when one does not.
import {fullLoadChecks, withoutModuleCheck, type Check} from './checks';
import {ENGINES} from './engines';
import {recordPages} from './inputs';
import {baseConfig, expectedOf, modulesOf, runLoads, type Load} from './loads';
import type {HostPlatform, HostReport} from './protocol';

const PLATFORMS: readonly HostPlatform[] = ['android', 'ios'];

function print(title: string, checks: readonly Check[]): void {
  console.log(title);
  for (const {name, ok, detail} of checks) {
    console.log(
      `  ${ok ? 'ok  ' : 'FAIL'} ${name}${ok ? '' : `\n         ${detail}`}`,
    );
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const recording = await recordPages();
  const loads: Load[] = [];
  for (const platform of PLATFORMS) {
    const base = baseConfig(recording, platform);
    for (const engine of ENGINES) {
      loads.push({engine, config: base});
      for (const omit of modulesOf(platform)) {
        loads.push({engine, config: {...base, omit, steps: []}});
      }
    }
  }
  const reports = await runLoads(loads);
  const all: Check[] = [];
  for (const platform of PLATFORMS) {
    const expected = expectedOf(recording, baseConfig(recording, platform));
    for (const engine of ENGINES) {
      const mine = reports.filter(
        (_, i) =>
          loads[i].engine === engine && loads[i].config.platform === platform,
      );
      const full = mine.find(report => report.omit === null) as HostReport;
      const checks = [
        ...fullLoadChecks(full, expected),
        ...mine.filter(report => report.omit !== null).map(withoutModuleCheck),
      ];
      print(
        `${engine} · ${platform}${
          full.shims.length ? ` (shimmed: ${full.shims.join(', ')})` : ''
        }`,
        checks,
      );
      // Not failures: modules React Native looks for and goes without, such as BlobModule.
      console.log(`  (asked for, not in the host: ${full.missing.join(', ')})`);
      all.push(...checks);
    }
  }
  const holding = all.filter(entry => entry.ok).length;
  console.log(
    `(${loads.length} loads in ${((Date.now() - started) / 1000).toFixed(
      1,
    )} s)`,
  );
  console.log(`headless host: ${holding} of ${all.length} checks hold`);
  if (holding !== all.length) {
    process.exitCode = 1;
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
