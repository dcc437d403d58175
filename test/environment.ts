import type {Circus} from '@jest/types';
import type {TestEnvironment} from 'jest-environment-node';
import {format} from 'util';

// The preset's environment, kept as is: this one only watches the console.
const ReactNativeEnvironment: typeof TestEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

type Level = 'error' | 'warn' | 'info' | 'log';
type Line = {level: Level; text: string; stack: string};

const LEVELS: readonly Level[] = ['error', 'warn', 'info', 'log'];
const FAILING_LEVELS: ReadonlySet<Level> = new Set(['error', 'warn']);
// The store's development checks warn when a check took long: that tells how busy the machine is, not
// whether the code is right, so it is held back like console.log.
const MACHINE_LOAD =
  /^(Serializable|Immutable)StateInvariantMiddleware took \d+ms/;
// A logged error's own stack would read as this error's stack in the report.
const STACK_FRAME = /^\s*at\s/;
// The layer's log writer is never the place to look: the report starts at its caller.
const LOG_WRITER = /[/\\]src[/\\]core[/\\]log\.ts:/;
const MAX_QUOTED_LINES = 5;
const MAX_QUOTED_ROWS = 12;
const STACK_DEPTH = 30;

const fails = ({level, text}: Line): boolean =>
  FAILING_LEVELS.has(level) && !MACHINE_LOAD.test(text);

function quote({level, text}: Line): string {
  const rows = text.split('\n');
  const end = rows.findIndex(row => STACK_FRAME.test(row));
  const message = end === -1 ? rows : rows.slice(0, end);
  const cut = message.length > MAX_QUOTED_ROWS || end !== -1;
  return `  console.${level}: ${message
    .slice(0, MAX_QUOTED_ROWS)
    .join('\n    ')}${cut ? '\n    …' : ''}`;
}

/** One error for all the lines a test let through; its stack is where the first one was written. */
function uncapturedLinesError(lines: readonly Line[]): Error {
  const more = lines.length - MAX_QUOTED_LINES;
  const message = [
    `Uncaptured console output (${lines.length} line${
      lines.length === 1 ? '' : 's'
    }): capture and assert what the test expects (captureLog or quietConsole from test/console.ts), ` +
      'wrap updates in act (await it; advance fake timers inside it), fix the cause of anything else.',
    ...lines.slice(0, MAX_QUOTED_LINES).map(quote),
    ...(more > 0 ? [`  …and ${more} more`] : []),
  ].join('\n');
  // The first rows are the stack's title, stackHere and this environment's stand-in for the console.
  const frames = lines[0].stack.split('\n').slice(3);
  const caller = Math.max(
    frames.findIndex(frame => !LOG_WRITER.test(frame)),
    0,
  );
  const error = new Error(message);
  error.stack = `Error: ${message}\n${frames.slice(caller).join('\n')}`;
  return error;
}

function stackHere(): string {
  const depth = Error.stackTraceLimit;
  Error.stackTraceLimit = STACK_DEPTH;
  const {stack = ''} = new Error();
  Error.stackTraceLimit = depth;
  return stack;
}

/**
 * Keeps a passing run quiet. A console.error or console.warn that the test did not capture (with a spy
 * that replaces the method, as captureLog does) fails that test, quoting the line; React's act() warnings
 * are console.errors too. console.log and console.info are held back and written out only for a test
 * that failed. Lines are counted when the test is done, after every afterEach hook, so that what cleanup
 * logs counts too; a line written after the last test fails the file.
 */
export default class QuietEnvironment extends ReactNativeEnvironment {
  private lines: Line[] = [];
  private write: Partial<Record<Level, (text: string) => void>> = {};

  handleTestEvent(event: Circus.Event, state: Circus.State): void {
    if (event.name === 'setup') {
      this.watchConsole();
    } else if (event.name === 'test_done') {
      this.settle(event.test);
    } else if (event.name === 'run_finish') {
      const late = this.take().filter(fails);
      if (late.length > 0) {
        state.unhandledErrors.push(uncapturedLinesError(late));
      }
    }
  }

  private watchConsole(): void {
    const console = this.global.console as unknown as Record<
      Level,
      (...args: unknown[]) => void
    >;
    for (const level of LEVELS) {
      this.write[level] = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        this.lines.push({level, text: format(...args), stack: stackHere()});
      };
    }
  }

  private take(): Line[] {
    const lines = this.lines;
    this.lines = [];
    return lines;
  }

  private settle(test: Circus.TestEntry): void {
    const lines = this.take();
    const uncaptured = lines.filter(fails);
    if (uncaptured.length > 0) {
      test.errors.push(uncapturedLinesError(uncaptured));
    }
    if (test.errors.length > 0) {
      lines
        .filter(line => !fails(line))
        .forEach(line => this.write[line.level]?.(line.text));
    }
  }
}
