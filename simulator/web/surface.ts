import {isImmutable} from 'immutable';
import type {FeedStateRecord} from '../../src/core/native/modules';
import type {
  BackupDetails,
  BackupStep,
  HostFailureSettings,
  ScenarioHost,
  SentEvent,
  TrackedEvent,
} from '../host';
import type {HostLog} from './hostLog';

/** A host call as tests read it: plain data, callbacks named rather than passed. */
export interface PlainHostCall {
  readonly module: string;
  readonly operation: string;
  readonly args: readonly unknown[];
  readonly outcome?:
    | {readonly ok: true; readonly value: unknown}
    | {readonly ok: false; readonly error: unknown};
}

/** What the page offers scripts and end-to-end tests on `window.__tavo`. */
export interface TavoSurface {
  readonly host: 'ios' | 'android';
  /** Settles when the layer's start-up chain is done: true when it ran through. */
  readonly started: Promise<boolean>;
  hostCalls(): PlainHostCall[];
  /** The analytics events the host forwarded, in order. */
  analytics(): TrackedEvent[];
  /** The store's state, every slice as plain data. */
  state(): {[slice: string]: unknown};
  /** Sends a host event by module and constant name ("onUserLogout" for the logout); gives the name sent. */
  fireHostEvent(
    module: string,
    constantName: string,
    payload?: unknown,
  ): string;
  sentEvents(): SentEvent[];
  /** What `getFeedState` answers now. */
  feedState(): FeedStateRecord;
  /** Holds a new feed state record (state constants may be given by name) and sends the feed state event. */
  setFeedState(record: {[key: string]: unknown}): FeedStateRecord;
  /** Moves the backup to a step of the backup panel, with changed details if given. */
  setBackupStep(
    step: BackupStep,
    details?: Partial<BackupDetails>,
  ): FeedStateRecord;
  /** The user changes face-recognition consent in the host; the change is announced. */
  setConsent(allowed: boolean): void;
  setHostFailures(failures: Partial<HostFailureSettings>): void;
  /** The friend badge the layer set last; null before it set one. */
  badge(): number | null;
  photoBooks(): {hostId: string; id: unknown; title: unknown}[];
  /** Calls a host module's operation as the layer does; the call shows in the host-call log. */
  callHost(module: string, operation: string, ...args: unknown[]): unknown;
}

/** Immutable collections and frozen records, all the way down, as plain data. */
export function plain(value: unknown): unknown {
  if (isImmutable(value)) {
    return (value as {toJS(): unknown}).toJS();
  }
  if (Array.isArray(value)) {
    return value.map(plain);
  }
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, plain(item)]),
    );
  }
  return value;
}

function jsonSafe(value: unknown): unknown {
  const text = JSON.stringify(value, (_, item: unknown) => {
    if (typeof item === 'function') {
      return '[function]';
    }
    if (item instanceof Error) {
      return {...item, name: item.name, message: item.message};
    }
    return item;
  });
  return text === undefined ? undefined : JSON.parse(text);
}

export function tavoSurface(options: {
  host: ScenarioHost;
  log: HostLog;
  store: {getState(): object};
  started: Promise<boolean>;
  /** The modules as the layer finds them. */
  modules: {readonly [name: string]: unknown};
}): TavoSurface {
  const {host, log, store, started, modules} = options;
  return {
    host: host.platform,
    started,
    hostCalls: () =>
      log.snapshot().map(call => ({
        module: call.module,
        operation: call.operation,
        args: call.args.map(jsonSafe),
        ...(call.outcome
          ? {
              outcome: call.outcome.ok
                ? {ok: true as const, value: jsonSafe(call.outcome.value)}
                : {ok: false as const, error: jsonSafe(call.outcome.error)},
            }
          : {}),
      })),
    analytics: () => host.tracked.map(event => ({...event})),
    state: () => plain(store.getState()) as {[slice: string]: unknown},
    fireHostEvent: (module, constantName, payload) =>
      host.fire(module, constantName, payload),
    sentEvents: () => host.sent.map(event => ({...event})),
    feedState: () => host.feed.feedState,
    setFeedState: record => host.setFeedState(record),
    setBackupStep: (step, details) => host.setBackupStep(step, details),
    setConsent: allowed => host.setConsent(allowed),
    setHostFailures: failures => host.setFailures(failures),
    badge: () => host.friends.badge,
    photoBooks: () =>
      host.photoBooks.map(({hostId, book}) => ({
        hostId,
        id: book.id,
        title: book.title,
      })),
    callHost: (module, operation, ...args) => {
      const target = (modules[module] ?? {}) as {[name: string]: unknown};
      const call = target[operation];
      if (typeof call !== 'function') {
        throw new Error(`the host has no ${module}.${operation}`);
      }
      return call(...args);
    },
  };
}
