// Starts the demo service and the web simulator page on 127.0.0.1.
//   node --import tsx simulator/start.ts [--scenario FILE] [--port N] [--service-port N]
import {execFile} from 'node:child_process';
import fs from 'node:fs/promises';
import type {IncomingMessage, ServerResponse} from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {parseArgs, promisify} from 'node:util';
import {preview, type Plugin} from 'vite';
import {
  configFor,
  loadScenario,
  parsePort,
  requestPath,
  startService,
  type Scenario,
} from '../service';
import type {ClientConfig} from '../src/core/native/modules';
import type {PageDescription, PageScenario} from './host/scenario';

const here = path.dirname(fileURLToPath(import.meta.url));
const configFile = path.join(here, 'web/vite.config.mts');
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
  /**
   * A folder `buildPage` filled, served as it is and left in place: for many simulators of one run
   * (the page does not differ; each serves its own scenario). Without it, each start builds its own.
   */
  readonly builtPage?: string;
}

export interface RunningSimulator {
  readonly url: string;
  readonly serviceUrl: string;
  /** What the service's control endpoints ask for; the page has it too. */
  readonly controlToken: string;
  close(): Promise<void>;
}

/**
 * Builds the page into `outDir` in a plain Node process: this one runs under a TypeScript loader, which
 * would rewrite the helpers Vite copies into the bundle from its own code. Vite refuses a second build of
 * one project while one runs, for fear of two builds writing one folder; each start has its own.
 */
export function buildPage(outDir: string): Promise<unknown> {
  const vite = path.join(here, '../node_modules/vite/bin/vite.js');
  return promisify(execFile)(
    process.execPath,
    [
      vite,
      'build',
      '--config',
      configFile,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {env: {...process.env, NODE_OPTIONS: ''}},
  );
}

/** Serves this start's host description from memory, so that no other start can read or replace it. */
function hostDescription(describe: () => PageDescription | undefined): Plugin {
  return {
    name: 'host-description',
    configurePreviewServer(server) {
      server.middlewares.use('/host.json', (_req, res) => {
        const description = describe();
        res.setHeader('Cache-Control', 'no-store');
        if (!description) {
          res.statusCode = 503;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(description));
      });
    },
  };
}

/**
 * Answers a request target that is not a plain path (`//`, `http://[`) with a 400 before the page server's
 * router reads it: the router's URL parser throws on some, which would end the process, the demo service
 * with it. Vite's own check refuses Host headers of other names.
 */
function refuseBadTargets(): Plugin {
  return {
    name: 'refuse-bad-targets',
    configurePreviewServer(server) {
      const http = server.httpServer;
      const handlers = http.listeners('request') as RequestHandler[];
      http.removeAllListeners('request');
      http.on('request', (req: IncomingMessage, res: ServerResponse) => {
        if (requestPath(req.url) === null) {
          res.writeHead(400, {'Content-Type': 'text/plain; charset=utf-8'});
          res.end('the request target is not a path');
          return;
        }
        handlers.forEach(handler => handler.call(http, req, res));
      });
    },
  };
}

type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Runs `start` and takes away the SIGTERM and end-of-input listeners it added. Vite's preview server adds
 * some that close its own server and end the process, before the demo service is closed and the page's
 * folder removed; whoever starts the simulator closes it, and `main` does on SIGTERM.
 */
async function withoutEndListeners<T>(start: () => Promise<T>): Promise<T> {
  const signal = new Set(process.listeners('SIGTERM'));
  const input = new Set(process.stdin.listeners('end'));
  try {
    return await start();
  } finally {
    for (const listener of process.listeners('SIGTERM')) {
      if (!signal.has(listener)) {
        process.off('SIGTERM', listener);
      }
    }
    for (const listener of process.stdin.listeners('end')) {
      if (!input.has(listener)) {
        process.stdin.off('end', listener as () => void);
      }
    }
  }
}

/**
 * Builds and serves a page of its own (in a fresh temporary folder) with the demo service behind it, so
 * that simulators and test runs started side by side never see each other's page or scenario.
 */
export async function startSimulator(
  options: SimulatorOptions = {},
): Promise<RunningSimulator> {
  const scenario = loadScenario(options.scenario ?? DEFAULT_SCENARIO);
  const {builtPage} = options;
  const outDir =
    builtPage ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'tavo-simulator-')));
  const removeOutDir = async () => {
    if (!builtPage) {
      await fs.rm(outDir, {recursive: true, force: true});
    }
  };
  let description: PageDescription | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    if (!builtPage) {
      await buildPage(outDir);
    }
    server = await withoutEndListeners(() =>
      preview({
        configFile,
        build: {outDir},
        plugins: [refuseBadTargets(), hostDescription(() => description)],
        preview: {
          host: '127.0.0.1',
          port: options.port ?? 8080,
          strictPort: true,
          open: false,
          // The page's files (its control token above all) are for the page itself.
          cors: false,
        },
      }),
    );
    const address = server.httpServer.address();
    const port =
      typeof address === 'object' && address ? address.port : options.port;
    const url = `http://127.0.0.1:${port}/`;
    const service = await startService({
      scenario,
      port: options.servicePort ?? 0,
      log: options.log,
      pageOrigins: [new URL(url).origin],
    });
    description = {
      ...pageScenario(scenario, service.url),
      controlToken: service.controlToken,
    };
    const page = server;
    return {
      url,
      serviceUrl: service.url,
      controlToken: service.controlToken,
      close: async () => {
        await new Promise(resolve => page.httpServer.close(resolve));
        await service.close();
        await removeOutDir();
      },
    };
  } catch (error) {
    const page = server;
    if (page) {
      await new Promise(resolve => page.httpServer.close(resolve));
    }
    await removeOutDir();
    throw error;
  }
}

const USAGE = `usage: npm start -- [--scenario FILE] [--port N] [--service-port N]
  --scenario FILE     the scenario to play (default scenarios/default.json)
  --port N            the page's port (default 8080)
  --service-port N    the demo service's port; 0 takes any free port (default 0)`;

function parseOptions(argv: string[]): SimulatorOptions {
  const {values} = parseArgs({
    args: argv,
    options: {
      port: {type: 'string', default: '8080'},
      scenario: {type: 'string'},
      'service-port': {type: 'string', default: '0'},
    },
  });
  return {
    port: parsePort('--port', values.port),
    scenario: values.scenario ? path.resolve(values.scenario) : undefined,
    servicePort: parsePort('--service-port', values['service-port']),
  };
}

async function main(): Promise<void> {
  let options: SimulatorOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const simulator = await startSimulator(options);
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
