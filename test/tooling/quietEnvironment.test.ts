/*
 * Runs fixture tests in a separate Jest process and inspects its report, so that tests which are
 * meant to fail can be checked by tests that pass. The child runs once, in beforeAll, which fills
 * the shared files, output and tests; the tests below only read them.
 */
import {spawnSync} from 'node:child_process';
import path from 'node:path';

type Assertion = {title: string; status: string; failureMessages: string[]};
type FileResult = {
  name: string;
  message: string;
  assertionResults: Assertion[];
};

const ROOT = path.resolve(__dirname, '../..');
const FIXTURES = path.join(__dirname, '__fixtures__', 'console');

/** The fixture files, run by a Jest of their own with this project's configuration. */
function runFixtures(): {files: FileResult[]; output: string} {
  // With --json, Jest writes the report to stdout and its other output to stderr, so the two can
  // be read apart. The exit status is not looked at, because the failing fixtures make it non-zero
  // even on a good run. If stdout is not JSON, the parse throws and beforeAll fails.
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--json',
      '--runInBand',
      '--roots',
      FIXTURES,
      '--testMatch',
      '**/*.fixture.ts?(x)',
    ],
    {cwd: ROOT, encoding: 'utf8'},
  );
  return {
    files: (JSON.parse(run.stdout) as {testResults: FileResult[]}).testResults,
    output: run.stderr,
  };
}

let files: FileResult[] = [];
let output = '';
let tests: Assertion[] = [];
beforeAll(() => {
  ({files, output} = runFixtures());
  tests = file('tests.fixture.tsx').assertionResults;
});
const file = (name: string) => files.find(f => f.name.endsWith(name))!;
const failure = (title: string) =>
  tests.find(t => t.title === title)!.failureMessages.join('\n');

describe('the test environment', () => {
  it('fails each test that wrote an error or a warning it did not capture, and passes the others', () => {
    // A fixture's title states its expected outcome before the colon, so a new fixture has to
    // start with `passes` or `fails`.
    expect(
      tests.map(t => [t.title, t.status === 'passed' ? 'passes' : 'fails']),
    ).toEqual(tests.map(t => [t.title, t.title.split(':')[0]]));
  });

  it.each([
    [
      'fails: an error it did not capture',
      'console.error: an error line nobody asked for',
    ],
    ['fails: a warning it did not capture', 'console.warn: a warning line'],
    [
      'fails: an error through a spy that still writes it',
      'console.error: an error line seen by a spy',
    ],
    [
      'fails: an update outside act',
      'console.error: An update to LateUpdate inside a test was not wrapped in act(...)',
    ],
    [
      'fails: an error written by its cleanup',
      'console.error: an error line from an unmount',
    ],
  ])('%s: the failure quotes the line', (title, quoted) => {
    expect(failure(title)).toContain('Uncaptured console output (1 line)');
    expect(failure(title)).toContain(quoted);
  });

  it('shows the log and info lines of a failed test only', () => {
    expect(output).toContain('an info line of a failed test');
    expect(output).not.toContain('a passing test');
    expect(output).not.toContain('SerializableStateInvariantMiddleware');
  });

  it('fails the file when a line comes after its last test', () => {
    // The file's one test has already passed when the line is written, so the failure appears in
    // the message of the file and not in that of a test.
    const late = file('late.fixture.ts');
    expect(late.assertionResults.map(t => t.status)).toEqual(['passed']);
    expect(late.message).toContain(
      'console.error: an error line after the last test',
    );
  });
});
