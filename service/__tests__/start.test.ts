/*
 * Runs the service and the simulator as child processes, to check what only a real command line
 * shows: printed addresses, exit codes, signals and the token file. `start` collects the output
 * and gives promises for the address and the exit. Tests that expect a server wait for
 * `listening`, talk to it and then stop it with SIGTERM; tests of bad input wait only for
 * `exited`.
 */
import {spawn} from 'node:child_process';
import {mkdtempSync, readFileSync, statSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {rawStatus} from '../__fixtures__/small';

const ROOT = join(__dirname, '..', '..');

function start(args: string[], script = 'service/start.ts') {
  // Runs the TypeScript source through tsx. The working directory is the project root, so
  // `scenarios/empty.json` and the script path resolve wherever the tests are started.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
  });
  // Output comes in chunks that may break anywhere, so it is gathered and searched as a whole.
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', chunk => (stdout += chunk));
  child.stderr.on('data', chunk => (stderr += chunk));
  // The code is `null` when a signal ended the process.
  const exited = new Promise<number | null>(resolve =>
    child.on('exit', code => resolve(code)),
  );
  const listening = new Promise<string>((resolve, reject) => {
    // Registered after the listener that fills `stdout`, so the newest chunk is already in the
    // text when it is searched.
    child.stdout.on('data', () => {
      const match =
        /demo service listening on (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(
          stdout,
        );
      if (match) {
        resolve(match[1]);
      }
    });
    // Turns an early exit into an error that carries stderr. After a normal start it has no
    // effect, because the promise is already settled.
    child.on('exit', () =>
      reject(new Error(`exited before listening: ${stderr}`)),
    );
  });
  // Runs that are meant to fail never listen; that is not a failure of the test.
  listening.catch(() => {});
  // `output` is a function so that it returns the text gathered so far; plain values would stay
  // empty.
  return {child, exited, listening, output: () => ({stdout, stderr})};
}

describe('the command line', () => {
  it('serves a scenario on a free port, says where, and stops on SIGTERM', async () => {
    const run = start([
      '--scenario',
      'scenarios/empty.json',
      '--port',
      '0',
      '--quiet',
    ]);
    const url = await run.listening;
    const response = await fetch(url);
    expect(await response.json()).toMatchObject({
      api_url: `${url}api/`,
      feed_api_url: `${url}feed/`,
    });
    run.child.kill('SIGTERM');
    // A 0 means that the process handled the signal and closed down itself.
    expect(await run.exited).toBe(0);
  });

  it('hands the control token over in a file of its own and prints it nowhere', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'control-')), 'token');
    const run = start(['--port', '0', '--control-token-file', file]);
    const url = await run.listening;
    // The token file must be complete by the time the address is printed, since callers take that
    // line as the start signal.
    const token = readFileSync(file, 'utf8');
    // The last three octal digits are the permissions: 600 lets only the owner read and write.
    expect(statSync(file).mode.toString(8).slice(-3)).toBe('600');
    const state = (headers: Record<string, string>) =>
      fetch(new URL('__control/state', url), {headers}).then(r => r.status);
    expect(await state({})).toBe(401);
    expect(await state({'X-Control-Token': token})).toBe(200);
    run.child.kill('SIGTERM');
    await run.exited;
    expect(run.output().stdout).not.toContain(token);
  });

  // Bad arguments end with 2, while a scenario that fails its checks ends with 1.
  it.each([
    ['an unknown option', ['--colour'], 2, /unknown option "--colour"\nusage:/],
    [
      'a port that is not one',
      ['--port', 'eighty'],
      2,
      /--port must be a port number from 0 to 65535: "eighty" is not a number/,
    ],
    [
      'a port past the last',
      ['--port', '65536'],
      2,
      /--port must be a port number from 0 to 65535: "65536" is past 65535/,
    ],
    [
      'an option without its value',
      ['--scenario'],
      2,
      /--scenario needs a value/,
    ],
  ])('refuses %s', async (_, args, code, message) => {
    const run = start(args);
    expect(await run.exited).toBe(code);
    expect(run.output().stderr).toMatch(message);
  });

  it('names every problem of a scenario that does not hold', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'scenario-')), 'bad.json');
    // Only the user is given, so the missing library is the first problem listed.
    writeFileSync(
      file,
      JSON.stringify({user: {id: 1, name: 'X', auth_token: 't', locale: 'en'}}),
    );
    const run = start(['--scenario', file]);
    expect(await run.exited).toBe(1);
    expect(run.output().stderr).toMatch(
      /bad\.json is not a valid scenario:\n {2}- library: expected an object/,
    );
  });
});

describe("the simulator's command line", () => {
  it('answers a bad request target with a 400 on the page and the service, and goes on serving', async () => {
    const run = start(['--port', '0'], 'simulator/start.ts');
    const service = await run.listening;
    const page = await new Promise<string>(resolve => {
      const ready = () => {
        const match = /web simulator ready at (http:\S+)\n/.exec(
          run.output().stdout,
        );
        if (match) {
          resolve(match[1]);
        }
      };
      run.child.stdout.on('data', ready);
      // The line may have arrived before this listener was added, perhaps in the same chunk as the
      // service address. Without this call the test would then wait forever.
      ready();
    });
    try {
      for (const target of ['//', 'http://a%20b/', 'http://[']) {
        expect([
          await rawStatus(service, target),
          await rawStatus(page, target),
        ]).toEqual([400, 400]);
      }
      // Asked after all the bad targets, to show that neither server went down.
      expect([
        await rawStatus(service, '/'),
        await rawStatus(page, '/'),
      ]).toEqual([200, 200]);
    } finally {
      // Stops the child even when an expectation fails, or it would keep running after the tests.
      run.child.kill('SIGTERM');
    }
    expect(await run.exited).toBe(0);
  });

  it.each([
    [
      '--port',
      'abc',
      /--port must be a port number from 0 to 65535: "abc" is not a number\nusage:/,
    ],
    [
      '--service-port',
      '-1',
      /--service-port must be a port number from 0 to 65535: "-1" is not a number/,
    ],
    [
      '--port',
      '70000',
      /--port must be a port number from 0 to 65535: "70000" is past 65535/,
    ],
  ])(
    'refuses %s %s before it builds anything',
    async (flag, value, message) => {
      // Uses the `--flag=value` form, where the tests above pass the value as a separate argument.
      const run = start([`${flag}=${value}`], 'simulator/start.ts');
      expect(await run.exited).toBe(2);
      expect(run.output().stderr).toMatch(message);
    },
  );
});
