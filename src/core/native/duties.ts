import {log} from '../log';
import {isRecord} from '../records';
import type {HostModuleName} from './modules';

/** A duty of the host that the layer saw it fail while running. */
export interface HostDutyProblem {
  readonly module: HostModuleName;
  readonly member: string;
  readonly problem: string;
}

/** How long a host call may stay pending before the layer says so: longer than any sound host answer. */
export const PENDING_LIMIT_MS = 5000;

const noted = new Map<string, HostDutyProblem>();

const key = (module: HostModuleName, member: string) => `${module}.${member}`;

function note(problem: HostDutyProblem): void {
  noted.set(key(problem.module, problem.member), problem);
}

/** What the host has failed to do so far and still does not do, for `checkHost`'s report. */
export function dutyProblems(): HostDutyProblem[] {
  return [...noted.values()];
}

/**
 * Gives the promise back, and logs an error naming the call, once, if it is still pending after
 * `PENDING_LIMIT_MS`; `checkHost` reports it until the call settles. A promise that never settles
 * otherwise leaves the screen waiting with nothing logged.
 */
export function watchSettling<T>(
  promise: Promise<T>,
  module: HostModuleName,
  member: string,
  consequence: string,
): Promise<T> {
  const timer = setTimeout(() => {
    const problem = `pending for ${
      PENDING_LIMIT_MS / 1000
    } s; ${consequence} until the host settles it`;
    log.error(`${module}.${member} has not settled: ${problem}`);
    note({module, member, problem});
  }, PENDING_LIMIT_MS);
  const settled = () => {
    clearTimeout(timer);
    noted.delete(key(module, member));
  };
  promise.then(settled, settled);
  return promise;
}

/**
 * Logs an error, and notes it for `checkHost`, when the host's feed state event is a record without
 * `feed_state`: the record replaces the whole state, so the backup card would vanish with nothing said. A
 * payload that is no record at all is refused, and logged, where it is read.
 */
export function checkFeedStateEvent(record: unknown): void {
  if (!isRecord(record)) {
    return;
  }
  const member = 'FEED_STATE_EVENT';
  if (record.feed_state != null) {
    noted.delete(key('FeedState', member));
    return;
  }
  const problem =
    'sent a record without feed_state; the host must send the whole record every time';
  log.error(`FeedState.${member} ${problem}`);
  note({module: 'FeedState', member, problem});
}
