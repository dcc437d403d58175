/*
 * Turns the command line into a running demo service and keeps it up until a signal arrives.
 * Arguments are parsed first, so a bad one ends the process with status 2 and the usage text
 * before anything starts. Later failures reach the catch on the last call and exit with 1, while
 * help and a signalled shutdown exit with 0.
 */
import {writeFileSync} from 'node:fs';
import {resolve} from 'node:path';
import {parsePort} from './port';
import {ScenarioError} from './scenario';
import {startService} from './server';

const USAGE = `usage: node --import tsx service/start.ts [--scenario FILE] [--port N] [--host ADDRESS] [--quiet] [--control-token-file FILE]
  --scenario FILE  the scenario to serve (default scenarios/default.json)
  --port N         the port to listen on; 0 takes any free port (default 0)
  --host ADDRESS   the address to listen on (default 127.0.0.1)
  --quiet          no line per request
  --control-token-file FILE
                   writes the control endpoints' token to FILE (readable by you alone);
                   without it nobody learns the token and the control is closed`;

interface Args {
  scenario: string;
  port: number;
  host: string;
  quiet: boolean;
  controlTokenFile?: string;
}

function parseArgs(argv: readonly string[]): Args {
  const args: Args = {
    scenario: 'scenarios/default.json',
    port: 0,
    host: '127.0.0.1',
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Advances the loop's own index, so the value is not read again as a flag: for "--port 80" at
    // index 0, i becomes 1 here and the loop goes on at 2.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) {
        throw new Error(`${flag} needs a value`);
      }
      return next;
    };
    if (flag === '--scenario') {
      args.scenario = value();
    } else if (flag === '--port') {
      args.port = parsePort(flag, value());
    } else if (flag === '--host') {
      args.host = value();
    } else if (flag === '--control-token-file') {
      args.controlTokenFile = value();
    } else if (flag === '--quiet') {
      args.quiet = true;
    } else if (flag === '--help' || flag === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else {
      throw new Error(`unknown option ${JSON.stringify(flag)}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const service = await startService({
    scenario: resolve(args.scenario),
    port: args.port,
    host: args.host,
    log: args.quiet ? undefined : line => console.log(line),
  });
  // Written before the listening line is printed, so whoever waits for that line finds the token
  // already in place.
  if (args.controlTokenFile) {
    writeFileSync(resolve(args.controlTokenFile), service.controlToken, {
      mode: 0o600,
    });
  }
  console.log(`demo service listening on ${service.url}`);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  // With once, a repeat of the same signal meets Node's default action and ends the process even
  // if close is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(error => {
  console.error(error instanceof ScenarioError ? error.message : error);
  process.exit(1);
});
