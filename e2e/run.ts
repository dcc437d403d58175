// Starts the demo service and the simulator page on a scenario, runs the end-to-end tests against them
// in Debian's Chromium, and stops everything it started.
//   node --import tsx e2e/run.ts [--scenario FILE] [NAME ...]   (only the test files whose names hold a NAME)
import {spawn} from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {parseArgs} from 'node:util';
import {DEFAULT_SCENARIO, startSimulator} from '../simulator/start';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<number> {
  const {values, positionals} = parseArgs({
    options: {scenario: {type: 'string'}},
    allowPositionals: true,
  });
  const scenario = values.scenario
    ? path.resolve(values.scenario)
    : DEFAULT_SCENARIO;
  const simulator = await startSimulator({port: 0, scenario});
  try {
    const files = fs
      .readdirSync(path.join(here, 'tests'))
      .filter(name => name.endsWith('.test.ts'))
      .filter(
        name =>
          positionals.length === 0 ||
          positionals.some(wanted => name.includes(wanted)),
      )
      .map(name => path.join(here, 'tests', name));
    const child = spawn(
      process.execPath,
      // One file at a time: the files share one service, and their failure rules and changes would
      // otherwise reach each other's pages.
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_URL: simulator.url,
          E2E_SERVICE_URL: simulator.serviceUrl,
          E2E_CONTROL_TOKEN: simulator.controlToken,
          E2E_SCENARIO: scenario,
        },
      },
    );
    return await new Promise<number>(resolve =>
      child.on('exit', code => resolve(code ?? 1)),
    );
  } finally {
    await simulator.close();
  }
}

main().then(
  code => process.exit(code),
  error => {
    console.error(error);
    process.exit(1);
  },
);
