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
 * The module with every operation wrapped so that each call is reported, first when it is made and
 * again when its result is in. Constants and other values pass through unchanged.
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
      try {
        const result = (value as (...a: unknown[]) => unknown).apply(
          module,
          args,
        );
        if (result instanceof Promise) {
          result.then(
            v => settle({ok: true, value: v}),
            error => settle({ok: false, error}),
          );
        } else {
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
