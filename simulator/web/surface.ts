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
import {
  requestFailed,
  writable,
  type HostLog,
  type LayerLog,
  type LayerLogEntry,
  type RequestLog,
} from './hostLog';
import {Dimensions, PixelRatio} from './react-native';

/** A host call as tests read it: plain data, callbacks named rather than passed. */
export interface PlainHostCall {
  readonly module: string;
  readonly operation: string;
  readonly args: readonly unknown[];
  readonly outcome?:
    | {readonly ok: true; readonly value: unknown}
    | {readonly ok: false; readonly error: unknown};
}

/** A request of the page as tests read it. */
export interface PlainRequest {
  readonly method: string;
  readonly url: string;
  readonly status?: number;
  readonly failure?: string;
  readonly failed: boolean;
}

/** A failure rule of the demo service: which requests fail, and how. */
export interface ServiceFailure {
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: string;
  readonly times?: number;
}

/** The demo service's control endpoints, with the token the start script handed the page. */
export function serviceControl(
  serviceUrl: string,
  token: string,
  send: typeof fetch,
) {
  const call = async (method: 'GET' | 'POST', path: string, body?: object) => {
    const response = await send(new URL(`__control/${path}`, serviceUrl), {
      method,
      // The service's control header.
      headers: {'Content-Type': 'application/json', 'X-Control-Token': token},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as {[key: string]: unknown};
    if (!response.ok) {
      throw new Error(
        `the service refused ${path}: ${response.status} ${String(
          answer.error,
        )}`,
      );
    }
    return answer;
  };
  return {
    fail: (rule: ServiceFailure) => call('POST', 'fail', rule),
    reset: () => call('POST', 'reset', {}),
    state: () => call('GET', 'state'),
  };
}

export type ServiceControl = ReturnType<typeof serviceControl>;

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
  /**
   * Calls `listener` with the state as plain data after every change, until the returned function is
   * called: for a state that lasts only until a screen acts on it (a scroll-to-top request).
   */
  subscribe(listener: (state: {[slice: string]: unknown}) => void): () => void;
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
  /** The warnings and errors the layer logged, token masked. */
  layerLog(): LayerLogEntry[];
  /** The requests the layer made, with their status or failure, token masked. */
  requests(): PlainRequest[];
  /** Adds a failure rule at the demo service; gives the rules now active. */
  failService(rule: ServiceFailure): Promise<object>;
  /** Puts the demo service back to the scenario as loaded. */
  resetService(): Promise<object>;
  /** What the demo service holds now. */
  serviceState(): Promise<object>;
  /** The phone's text size as the layer reads it: `PixelRatio.getFontScale()` and the window's `fontScale`. */
  fontScale(): {pixelRatio: number; window: number};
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
  const text = JSON.stringify(value, writable);
  return text === undefined ? undefined : JSON.parse(text);
}

export function tavoSurface(options: {
  host: ScenarioHost;
  log: HostLog;
  layerLog: LayerLog;
  requests: RequestLog;
  service: ServiceControl;
  store: {getState(): object; subscribe(listener: () => void): () => void};
  started: Promise<boolean>;
  /** The modules as the layer finds them. */
  modules: {readonly [name: string]: unknown};
}): TavoSurface {
  const {host, log, layerLog, requests, service, store, started, modules} =
    options;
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
    subscribe: listener =>
      store.subscribe(() =>
        listener(plain(store.getState()) as {[slice: string]: unknown}),
      ),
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
    layerLog: () => layerLog.snapshot().map(entry => ({...entry})),
    requests: () =>
      requests.snapshot().map(entry => ({
        method: entry.method,
        url: entry.url,
        ...entry.outcome,
        failed: requestFailed(entry),
      })),
    failService: rule => service.fail(rule),
    resetService: () => service.reset(),
    serviceState: () => service.state(),
    fontScale: () => ({
      pixelRatio: PixelRatio.getFontScale(),
      window: Dimensions.get('window').fontScale,
    }),
  };
}
