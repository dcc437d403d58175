// Starts the demo service and the web simulator page on 127.0.0.1.
//   node --import tsx simulator/start.ts [--scenario FILE] [--port N] [--service-port N]
import fs from 'node:fs/promises';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {parseArgs, promisify} from 'node:util';
import {execFile} from 'node:child_process';
import {preview} from 'vite';
import {configFor, loadScenario, startService, type Scenario} from '../service';
import type {ClientConfig} from '../src/core/native/modules';
import type {PageScenario} from './host/scenario';

const here = path.dirname(fileURLToPath(import.meta.url));
const configFile = path.join(here, 'web/vite.config.mts');
const outDir = path.join(here, '../dist/web');
export const DEFAULT_SCENARIO = path.join(here, '../scenarios/default.json');

export type {PageScenario};

export function pageScenario(
  scenario: Scenario,
  serviceUrl: string,
): PageScenario {
  const {host, service} = scenario;
  return {
    description: scenario.description,
    serviceUrl,
    config:
      host.config === null
        ? null
        : ({...configFor(serviceUrl), ...host.config} as ClientConfig),
    user: scenario.user,
    library: scenario.library,
    host,
    storyIds: service.stories
      .slice(service.feed.startAt)
      .map(story => story.id),
  };
}

export interface SimulatorOptions {
  readonly scenario?: string;
  readonly port?: number;
  readonly servicePort?: number;
  /** One line per service request. */
  readonly log?: (line: string) => void;
}

export interface RunningSimulator {
  readonly url: string;
  readonly serviceUrl: string;
  close(): Promise<void>;
}

let built: Promise<unknown> | undefined;

/**
 * Builds the page in a plain Node process: this one runs under a TypeScript loader, which would rewrite
 * the helpers Vite copies into the bundle from its own code.
 */
function buildPage(): Promise<unknown> {
  const vite = path.join(here, '../node_modules/vite/bin/vite.js');
  return promisify(execFile)(
    process.execPath,
    [vite, 'build', '--config', configFile],
    {
      env: {...process.env, NODE_OPTIONS: ''},
    },
  );
}

export async function startSimulator(
  options: SimulatorOptions = {},
): Promise<RunningSimulator> {
  const scenario = loadScenario(options.scenario ?? DEFAULT_SCENARIO);
  const service = await startService({
    scenario,
    port: options.servicePort ?? 0,
    log: options.log,
  });
  // One build serves every page started by this process.
  built ??= buildPage();
  await built;
  await fs.writeFile(
    path.join(outDir, 'host.json'),
    JSON.stringify(pageScenario(scenario, service.url), null, 2),
  );
  const server = await preview({
    configFile,
    preview: {
      host: '127.0.0.1',
      port: options.port ?? 8080,
      strictPort: true,
      open: false,
    },
  });
  const address = server.httpServer.address();
  const port =
    typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    serviceUrl: service.url,
    close: async () => {
      await new Promise(resolve => server.httpServer.close(resolve));
      await service.close();
    },
  };
}

async function main(): Promise<void> {
  const {values} = parseArgs({
    options: {
      port: {type: 'string', default: '8080'},
      scenario: {type: 'string'},
      'service-port': {type: 'string', default: '0'},
    },
  });
  const simulator = await startSimulator({
    port: Number(values.port),
    scenario: values.scenario ? path.resolve(values.scenario) : undefined,
    servicePort: Number(values['service-port']),
  });
  console.log(`demo service listening on ${simulator.serviceUrl}`);
  console.log(`web simulator ready at ${simulator.url}`);
  const stop = () => {
    simulator.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch(error => {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  });
}
