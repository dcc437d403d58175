// The device store as AsyncStorage 2's native module answers it: callbacks with (errors, result).
import type {Clock} from './clock';

export const STORE_MS = 5;

export interface DeviceStore {
  readonly module: {[member: string]: unknown};
  contents(): {[key: string]: string};
  /** Called with the keys each read answered, when it answers. */
  onRead(listener: (keys: string[]) => void): void;
}

type Answer = (errors: unknown, result?: unknown) => void;

export function deviceStore(
  initial: {readonly [key: string]: string},
  clock: Clock,
): DeviceStore {
  // A map of its own, so writes during the run leave the run's configuration unchanged.
  const data = new Map(Object.entries(initial));
  const readers: ((keys: string[]) => void)[] = [];
  // The operations do their work inside the delayed function, so a write shows in `contents()`
  // only after its 5 virtual milliseconds.
  const soon = (run: () => void) => clock.later(STORE_MS, run);
  const module: {[member: string]: unknown} = {
    multiGet: (keys: string[], answer: Answer) =>
      soon(() => {
        // If only `a` is stored, a read of `a` and `b` answers with the value of `a` and null for
        // `b`, while the readers are told just `a`.
        const found = keys.filter(key => data.has(key));
        answer(
          null,
          keys.map(key => [key, data.has(key) ? data.get(key) : null]),
        );
        // After the answer, so readers run once the caller's callback has returned.
        readers.forEach(reader => reader(found));
      }),
    multiSet: (pairs: [string, string][], answer: Answer) =>
      soon(() => {
        pairs.forEach(([key, value]) => data.set(key, value));
        answer(null);
      }),
    multiMerge: (pairs: [string, string][], answer: Answer) =>
      soon(() => {
        // Merges the top-level keys of two JSON objects: `{"a":1,"b":2}` with `{"b":3}` becomes
        // `{"a":1,"b":3}`. A key not yet stored starts from an empty object.
        pairs.forEach(([key, value]) =>
          data.set(
            key,
            JSON.stringify({
              ...JSON.parse(data.get(key) ?? '{}'),
              ...JSON.parse(value),
            }),
          ),
        );
        answer(null);
      }),
    multiRemove: (keys: string[], answer: Answer) =>
      soon(() => {
        keys.forEach(key => data.delete(key));
        answer(null);
      }),
    // The list is taken when the answer is due, so it reflects writes completed during the wait.
    getAllKeys: (answer: Answer) => soon(() => answer(null, [...data.keys()])),
    clear: (answer: Answer) =>
      soon(() => {
        data.clear();
        answer(null);
      }),
  };
  return {
    module,
    contents: () => Object.fromEntries(data),
    onRead: listener => {
      readers.push(listener);
    },
  };
}
