import {maskToken} from '../../src/core/log';
import type {HostCall} from '../host';

/**
 * Entries in order for a panel and for tests. An entry may be changed once it is in (a call's result, a
 * request's status): `changed` tells the listeners. They hear of it a moment later, since the layer may
 * call or log while it draws.
 */
class Journal<T> {
  private entries: readonly T[] = [];
  private listeners = new Set<() => void>();
  private notifying = false;

  protected add(entry: T): void {
    this.entries = [...this.entries, entry];
    this.notify();
  }

  protected changed(): void {
    this.entries = [...this.entries];
    this.notify();
  }

  protected has(entry: T): boolean {
    return this.entries.includes(entry);
  }

  private notify(): void {
    if (!this.notifying) {
      this.notifying = true;
      queueMicrotask(() => {
        this.notifying = false;
        this.listeners.forEach(listener => listener());
      });
    }
  }

  snapshot = (): readonly T[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The calls the layer made to the simulated host. */
export class HostLog extends Journal<HostCall> {
  /** A call is reported when made and again when its result is in. */
  record = (call: HostCall): void =>
    this.has(call) ? this.changed() : this.add(call);
}

/** How a callback shows wherever a value is written out: its source says nothing and may be minified. */
export const FUNCTION_MARK = '[function]';

/** A `JSON.stringify` replacer for values the layer hands over: callbacks named, errors with their text. */
export function writable(_key: string, item: unknown): unknown {
  if (typeof item === 'function') {
    return FUNCTION_MARK;
  }
  if (item instanceof Error) {
    return {...item, name: item.name, message: item.message};
  }
  return item;
}

/**
 * React Native's warning that the browser has no native animation driver: true of every load and not the
 * layer's doing, so the layer log leaves it out and says once, above its entries, how the page animates.
 */
const NO_NATIVE_DRIVER =
  /^Animated: `useNativeDriver` is not supported because the native animated module is missing/;

export const ANIMATION_NOTE =
  'The simulator animates without the native driver (a browser has none), in JavaScript, as React Native falls back to.';

export interface LayerLogEntry {
  readonly level: 'warn' | 'error';
  /** The message and its details in one line, token masked. */
  readonly text: string;
}

function describeArgument(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The console's own "%s" placeholders, filled as the console fills them. */
export function consoleText(args: readonly unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') {
    return args.map(describeArgument).join(' ');
  }
  const remaining = [...rest];
  const message = first.replace(/%([sdifoOc%])/g, (whole, kind: string) => {
    if (kind === '%') {
      return '%';
    }
    if (remaining.length === 0) {
      return whole;
    }
    const value = remaining.shift();
    return kind === 'c' ? '' : describeArgument(value);
  });
  return [message, ...remaining.map(describeArgument)].join(' ');
}

/** The warnings and errors written to the page's console: the layer's log, and its libraries'. */
export class LayerLog extends Journal<LayerLogEntry> {
  /** Keeps a masked copy of every warning and error; the console still writes them. */
  capture(target: Pick<Console, 'warn' | 'error'>): void {
    for (const level of ['warn', 'error'] as const) {
      const write = target[level].bind(target);
      target[level] = (...args: unknown[]) => {
        const text = maskToken(consoleText(args));
        if (!NO_NATIVE_DRIVER.test(text)) {
          this.add({level, text});
        }
        write(...args);
      };
    }
  }
}

export interface RequestEntry {
  readonly method: string;
  /** Token masked. */
  readonly url: string;
  /** The answer's status, or why no answer came. */
  outcome?: {readonly status: number} | {readonly failure: string};
}

export const requestFailed = (entry: RequestEntry): boolean =>
  entry.outcome !== undefined &&
  ('failure' in entry.outcome || entry.outcome.status >= 400);

type Fetch = typeof fetch;

/** The page's requests (the layer's, through `fetch`), each with its answer's status or its failure. */
export class RequestLog extends Journal<RequestEntry> {
  /** Records every request `target.fetch` makes from now on. */
  watch(target: {fetch: Fetch}): void {
    const original = target.fetch.bind(target);
    target.fetch = async (input, init) => {
      const request = input instanceof Request ? input : undefined;
      const entry: RequestEntry = {
        method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
        url: maskToken(request ? request.url : String(input)),
      };
      this.add(entry);
      try {
        const response = await original(input, init);
        entry.outcome = {status: response.status};
        return response;
      } catch (error) {
        entry.outcome = {failure: maskToken(describeArgument(error))};
        throw error;
      } finally {
        this.changed();
      }
    };
  }
}
