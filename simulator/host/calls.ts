import {operationSignature} from '../../src/core/native/contract';
import {argumentsMismatch} from '../../src/core/native/signatures';

/** One call the layer made to a simulated host module, as the host-call panel and tests see it. */
export interface HostCall {
  readonly module: string;
  readonly operation: string;
  readonly args: readonly unknown[];
  /** What the call gave (awaited for asynchronous results), or the failure. */
  outcome?:
    | {readonly ok: true; readonly value: unknown}
    | {readonly ok: false; readonly error: unknown};
}

export type CallListener = (call: HostCall) => void;

/**
 * The arguments with their callbacks wrapped to settle the call. As in React Native's callback
 * operations, of two or more callbacks the last is the failure one; a single callback answers.
 */
function withCallbacks(
  args: readonly unknown[],
  settle: (outcome: NonNullable<HostCall['outcome']>) => void,
): unknown[] {
  const callbacks = args.filter(arg => typeof arg === 'function');
  const failure =
    callbacks.length >= 2 ? callbacks[callbacks.length - 1] : null;
  return args.map(arg =>
    typeof arg === 'function'
      ? (...values: unknown[]) => {
          settle(
            arg === failure
              ? {ok: false, error: values[0]}
              : {ok: true, value: values.length > 1 ? values : values[0]},
          );
          return arg(...values);
        }
      : arg,
  );
}

/**
 * The module with every operation wrapped so that each call is reported, first when it is made and
 * again when its result is in: the value it gives (awaited for promises), the callback it called (a
 * failure callback makes it a failed call) or what it threw. Constants and other values pass through.
 * A call whose arguments do not have the module spec's types is refused with a `TypeError`, as a host built from
 * the generated code refuses it (Android's argument conversion throws), so the layer's fault shows here.
 */
export function recorded<M extends object>(
  moduleName: string,
  module: M,
  listener: CallListener,
): M {
  const wrapped: {[key: string]: unknown} = {};
  for (const [key, value] of Object.entries(module)) {
    if (
      typeof value !== 'function' ||
      key === 'addListener' ||
      key === 'removeListeners'
    ) {
      wrapped[key] = value;
      continue;
    }
    wrapped[key] = (...args: unknown[]) => {
      const call: HostCall = {module: moduleName, operation: key, args};
      listener(call);
      const settle = (outcome: NonNullable<HostCall['outcome']>) => {
        call.outcome = outcome;
        listener(call);
      };
      const signature = operationSignature(moduleName, key);
      const mismatch = signature && argumentsMismatch(args, signature);
      if (mismatch) {
        const error = new TypeError(`${moduleName}.${key}: ${mismatch}`);
        settle({ok: false, error});
        throw error;
      }
      const answersByCallback = args.some(arg => typeof arg === 'function');
      try {
        const result = (value as (...a: unknown[]) => unknown).apply(
          module,
          withCallbacks(args, settle),
        );
        if (result instanceof Promise) {
          result.then(
            v => settle({ok: true, value: v}),
            error => settle({ok: false, error}),
          );
        } else if (!answersByCallback) {
          settle({ok: true, value: result});
        }
        return result;
      } catch (error) {
        settle({ok: false, error});
        throw error;
      }
    };
  }
  return wrapped as M;
}
