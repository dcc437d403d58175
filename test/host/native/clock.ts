// Timers on a virtual clock. Each timer runs in a task of the engine's own, so the engine drains its
// microtasks between two timers as a phone's run loop does; virtual time jumps to the next timer due.

type Callback = (...args: unknown[]) => void;

interface Timer {
  readonly id: number;
  due: number;
  readonly seq: number;
  readonly run: () => void;
  /** Repeats every so many ms; a repeating timer never keeps the loop from being idle. */
  readonly every: number | null;
}

export const FRAME_MS = 16;

export interface Clock {
  readonly now: () => number;
  /** Runs timers until `done` holds, nothing but repeating timers is left, or `limitMs` of virtual time pass. */
  runUntilIdle(limitMs: number, done?: () => boolean): Promise<void>;
  /** A one-shot task that keeps the loop busy until it runs (a network answer, an event). */
  later(ms: number, run: () => void): number;
  readonly globals: {[name: string]: unknown};
  /** Drops every timer: what a load left behind does not run in the next phase. */
  clear(): void;
}

export function virtualClock(
  engineTask: (run: () => void) => void,
  report: (error: unknown) => void,
): Clock {
  let now = 0;
  let seq = 0;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (delay: number, run: () => void, every: number | null) => {
    const id = nextId++;
    const ms = Math.max(0, Number(delay) || 0);
    timers.set(id, {id, due: now + ms, seq: seq++, run, every});
    return id;
  };
  const guarded = (fn: Callback, args: unknown[]) => () => {
    try {
      fn(...args);
    } catch (error) {
      report(error);
    }
  };
  const next = (): Timer | undefined => {
    let best: Timer | undefined;
    timers.forEach(timer => {
      if (
        !best ||
        timer.due < best.due ||
        (timer.due === best.due && timer.seq < best.seq)
      ) {
        best = timer;
      }
    });
    return best;
  };
  const busy = () => {
    let any = false;
    timers.forEach(timer => {
      any = any || timer.every === null;
    });
    return any;
  };

  const step = () => {
    const timer = next();
    if (!timer) {
      return;
    }
    now = Math.max(now, timer.due);
    if (timer.every === null) {
      timers.delete(timer.id);
    } else {
      timer.due = now + Math.max(1, timer.every);
    }
    timer.run();
  };

  const frame = (cb: Callback) => {
    // Frames fall on frame boundaries, as a display's vsync does.
    const due = (Math.floor(now / FRAME_MS) + 1) * FRAME_MS - now;
    return add(due, guarded(cb, []), null);
  };
  const frameCallback = (cb: Callback) => frame(() => cb(now));

  return {
    now: () => now,
    later: (ms, run) => add(ms, guarded(run, []), null),
    clear: () => timers.clear(),
    runUntilIdle: (limitMs, done = () => false) => {
      const until = now + limitMs;
      return new Promise<void>(resolve => {
        const tick = () => {
          const timer = next();
          if (done() || !busy() || !timer || timer.due > until) {
            now = Math.max(now, Math.min(until, timer ? timer.due : now));
            resolve();
            return;
          }
          step();
          engineTask(tick);
        };
        engineTask(tick);
      });
    },
    globals: {
      setTimeout: (fn: Callback, ms?: number, ...args: unknown[]) =>
        add(ms ?? 0, guarded(fn, args), null),
      clearTimeout: (id: number) => timers.delete(id),
      setInterval: (fn: Callback, ms?: number, ...args: unknown[]) =>
        add(ms ?? 0, guarded(fn, args), Number(ms) || 0),
      clearInterval: (id: number) => timers.delete(id),
      requestAnimationFrame: frameCallback,
      cancelAnimationFrame: (id: number) => timers.delete(id),
    },
  };
}
