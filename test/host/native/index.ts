// The headless host: what a phone's C++ host installs before it runs the release bundle, then the
// screens started as the host starts them, host events sent, and a JSON report printed at the end.
// Runs inside the engine (Hermes or a fresh V8 context): no I/O but `print`.
import type {
  HostReport,
  RunConfig,
  ScreenName,
  ScreenReport,
} from '../protocol';
import {virtualClock} from './clock';
import {coreModules, legacyInterop} from './core';
import {fabric} from './fabric';
import {layerModules} from './layer';
import {network} from './network';
import {installShims} from './shims';
import {deviceStore} from './storage';

type Global = {[name: string]: unknown};
type AppRegistry = {
  runApplication(name: string, parameters: object, displayMode: number): void;
  getAppKeys(): string[];
};

const g = globalThis as unknown as Global;
/**
 * Must be on the global object before this module is evaluated, since the modules, the network and
 * the store below are built from it at once.
 */
const run = g.__HOST_RUN__ as RunConfig;
/**
 * Keeps a reference to the engine's function, so replacing `Date.now` further down does not reach
 * it and the marks stay on real time.
 */
const engineNow = (g.__engineNow as () => number) ?? Date.now;
// Taken before the virtual timers replace the engine's own.
const engineTimeout = g.setTimeout as (task: () => void, ms: number) => void;
/**
 * The captured timeout is used just as a fallback, so an engine without `setTimeout` works as long
 * as it provides `__engineTask`.
 */
const engineTask =
  (g.__engineTask as (task: () => void) => void) ??
  ((task: () => void) => engineTimeout(task, 0));
const print = g.print as (text: string) => void;
const REPORT_MARK = '@@host-report ';

const logs: HostReport['logs'][number][] = [];
/**
 * A set, so a module the bundle asks for many times is reported once.
 */
const missing = new Set<string>();
const errorText = (error: unknown) =>
  error instanceof Error
    ? `${error.message}\n${error.stack ?? ''}`
    : String(error);
let fatal: string | null = null;

const clock = virtualClock(engineTask, error =>
  logs.push({level: 'uncaught', text: errorText(error)}),
);
const ui = fabric(clock.later, error =>
  logs.push({level: 'uncaught', text: errorText(error)}),
);
const layer = layerModules(run);
/**
 * Filled through `RN$registerCallableModule` while the bundle runs. It holds factories, not
 * modules, so `emit` calls the factory each time.
 */
const callables: {[name: string]: () => {[member: string]: Function}} = {};
/**
 * Looks the emitter up at the moment of sending. Before the bundle has registered it, the call
 * does nothing and the event is not kept for later.
 */
const emit = (name: string, payload: unknown) =>
  callables.RCTDeviceEventEmitter?.().emit(name, payload);
const net = network(run.platform, run.pages, clock, emit, run.answerMs);
const store = deviceStore(run.storage, clock);
const core = coreModules(run.platform, clock, data => {
  logs.push({
    level: data.isFatal ? 'fatal' : 'exception',
    text: String(data.message),
  });
});

/**
 * Later entries win, so `Networking` and `RNCAsyncStorage` are these two whatever the spreads
 * above them contain.
 */
const modules: {[name: string]: object} = {
  ...core,
  ...layer.modules,
  Networking: net.module,
  RNCAsyncStorage: store.module,
};

/**
 * The module this run omits answers null without being noted in `missing`, which keeps a
 * deliberate absence apart from a name the host does not have.
 */
function lookup(name: string): object | null {
  if (name === run.omit) {
    return null;
  }
  const module = modules[name];
  if (!module) {
    missing.add(name);
  }
  return module ?? null;
}

const LEVELS = ['log', 'info', 'warn', 'error'];
const shims = installShims(g);
const baseDate = Date.now();
// Dates advance with the virtual clock: 5000 virtual milliseconds into the run, this gives
// `baseDate + 5000`, however little real time has passed.
Date.now = () => baseDate + clock.now();

Object.assign(g, clock.globals, legacyInterop(), {
  RN$Bridgeless: true,
  RN$registerCallableModule: (
    name: string,
    factory: () => {[m: string]: Function},
  ) => {
    callables[name] = factory;
  },
  __turboModuleProxy: lookup,
  nativeModuleProxy: new Proxy(
    {},
    {
      // Symbol keys stop here; passing them to `lookup` would put them in the `missing` names of
      // the report.
      get: (_target, name) =>
        typeof name === 'string' ? lookup(name) : undefined,
    },
  ),
  nativeFabricUIManager: ui.uiManager,
  nativeRuntimeScheduler: runtimeScheduler(),
  // The level is an index into `LEVELS`: 2 gives `warn`, and a number beyond the list falls back
  // to `log`.
  nativeLoggingHook: (text: string, level: number) =>
    logs.push({level: LEVELS[level] ?? 'log', text}),
  nativePerformanceNow: () => clock.now(),
});

/**
 * A function declaration, so it is hoisted and can be called in the assignment above. Priorities
 * are accepted but not used: every callback goes to the clock with a delay of 0.
 */
function runtimeScheduler(): Global {
  return {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: (_priority: number, callback: Function) => {
      // This object is also the handle the caller cancels with, so `perform` reads the callback
      // from it when it runs, not when it is queued.
      const task = {callback: callback as Function | null};
      const perform = () => {
        // The argument says the task has not timed out. A function returned from the callback is
        // the rest of its work: it takes the callback's place and is queued as a further clock
        // task.
        const next = task.callback?.(false);
        task.callback = typeof next === 'function' ? next : null;
        if (task.callback) {
          clock.later(0, perform);
        }
      };
      clock.later(0, perform);
      return task;
    },
    unstable_cancelCallback: (task: {callback: unknown}) => {
      // The queued `perform` is not withdrawn; it finds null, calls nothing and queues nothing
      // more.
      task.callback = null;
    },
    // React asks this between units of work; false lets it carry on without handing control back.
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => undefined,
    unstable_now: () => clock.now(),
    unstable_getCurrentPriorityLevel: () => 3,
  };
}

// Marks on the engine's own clock, from the bundle's first statement.
const marks = {
  bundleStart: 0,
  loaded: 0,
  cacheAnsweredAt: null as number | null,
  cachedRowAt: null as number | null,
};
/**
 * Real engine milliseconds, not virtual ones, so values taken from it can be compared with
 * `loadMs`.
 */
const since = () => engineNow() - marks.bundleStart;
const firstRows = new Map<number, number>();
/**
 * Pairs of time and row count, one for each change of the feed's count.
 */
const rowHistory: [number, number][] = [];
/**
 * Compares whole texts: an expected "Hello" is not found in a view showing "Hello world". One
 * match among the expected texts is enough.
 */
const hasRow = (rootTag: number) => {
  const texts = ui.summary(rootTag).texts;
  return run.rowTexts.some(text => texts.includes(text));
};
let feedRoot: number | null = null;
ui.onCommit(rootTag => {
  if (rootTag === feedRoot) {
    const rows = ui.listRows(rootTag, run.rowList);
    // Counts of 0, 10, 10 and 20 leave three entries. With no entry yet the comparison is against
    // undefined, so even a first count of 0 is recorded.
    if (rows !== rowHistory[rowHistory.length - 1]?.[1]) {
      rowHistory.push([since(), rows]);
    }
  }
  if (!firstRows.has(rootTag) && rootTag === feedRoot && hasRow(rootTag)) {
    firstRows.set(rootTag, since());
    // If the store answered at 40 and the first row is committed at 65, `cachedRowAt` is about 65.
    // If the row came before any stored key was answered, it stays null.
    if (marks.cacheAnsweredAt !== null) {
      marks.cachedRowAt = since();
    }
  }
});
store.onRead(keys => {
  // The first read that found something sets the mark. A read of absent keys passes an empty list
  // and is passed over.
  if (marks.cacheAnsweredAt === null && keys.length > 0) {
    marks.cacheAnsweredAt = since();
  }
});

/**
 * The tags must differ: `ui` keeps trees and creation counts by root tag, and the commit listener
 * tells the feed by it.
 */
const ROOT_TAGS: {[screen in ScreenName]: number} = {
  TavoFeed: 11,
  TavoFriends: 21,
  BiometricConsent: 31,
};

async function startScreen(screen: ScreenName): Promise<ScreenReport> {
  const rootTag = ROOT_TAGS[screen];
  const registry = g.RN$AppRegistry as AppRegistry | undefined;
  let startError: string | undefined;
  // Set before the application runs, so that the feed's first commit already reaches the row
  // marks.
  if (screen === 'TavoFeed') {
    feedRoot = rootTag;
  }
  try {
    // Thrown inside the try, so a bundle without a registry is reported as this screen's
    // `startError`, like a failing start.
    if (!registry) {
      throw new Error('the bundle set no RN$AppRegistry');
    }
    registry.runApplication(
      screen,
      {rootTag, initialProps: {}, fabric: true},
      1,
    );
  } catch (error) {
    startError = errorText(error);
  }
  // Lets timers, answers and renders settle before the tree is read, within the phase limit. It
  // also runs after a failed start.
  await clock.runUntilIdle(run.phaseLimitMs);
  return {
    screen,
    rootTag,
    started: startError === undefined,
    startError,
    created: ui.created(rootTag),
    tree: ui.summary(rootTag),
    firstRowAt: firstRows.get(rootTag) ?? null,
    rowHistory: screen === 'TavoFeed' ? rowHistory : [],
  };
}

function report(
  screens: ScreenReport[],
  steps: HostReport['steps'][number][],
): HostReport {
  const registry = g.RN$AppRegistry as AppRegistry | undefined;
  let registered: string[] = [];
  try {
    registered = registry ? registry.getAppKeys() : [];
  } catch (error) {
    // An earlier fatal error is kept, so a failure to list the keys cannot hide what stopped the
    // run.
    fatal = fatal ?? errorText(error);
  }
  return {
    engine: typeof g.HermesInternal === 'object' ? 'hermes' : 'v8',
    platform: run.platform,
    omit: run.omit,
    registered,
    screens,
    steps,
    logs,
    typeProblems: layer.problems,
    unanswered: net.unanswered,
    requests: net.requests,
    storage: store.contents(),
    missing: [...missing],
    shims,
    fatal,
    timings: {
      loadMs: marks.loaded - marks.bundleStart,
      cacheAnsweredAt: marks.cacheAnsweredAt,
      cachedRowAt: marks.cachedRowAt,
    },
  };
}

async function drive(): Promise<HostReport> {
  // The start-up chain: configuration, user, events and the HTTP client.
  await clock.runUntilIdle(run.phaseLimitMs);
  const screens: ScreenReport[] = [];
  for (const screen of run.screens) {
    // One at a time, because each start drives the one shared clock. Screens started earlier keep
    // their trees.
    screens.push(await startScreen(screen));
  }
  const steps: HostReport['steps'][number][] = [];
  for (const {name, screen, step} of run.steps) {
    // With a module, `constant` is the name of a member of its model and the event name is that
    // member's value; without one, `constant` is the event name itself.
    const model = step.module ? layer.models[step.module] : undefined;
    const eventName = step.module ? model?.[step.constant] : step.constant;
    if (typeof eventName === 'string') {
      emit(eventName, step.payload);
    }
    await clock.runUntilIdle(run.phaseLimitMs);
    steps.push({name, tree: ui.summary(ROOT_TAGS[screen])});
  }
  return report(screens, steps);
}

// To be called once the bundle has been evaluated, since its first statement marks the end of
// loading.
g.__hostStart = () => {
  marks.loaded = engineNow();
  drive().then(
    result => print(REPORT_MARK + JSON.stringify(result)),
    error => {
      // Assigned before `report` is called, which reads it. The screens and steps are given up,
      // but logs, requests and storage are still printed.
      fatal = errorText(error);
      print(REPORT_MARK + JSON.stringify(report([], [])));
    },
  );
};
// Has to stay the last statement, so that setting up the host is not counted in the load time: a
// start at 100 and a load mark at 350 give a `loadMs` of 250.
marks.bundleStart = engineNow();
