import {NativeEventEmitter} from 'react-native';
import {log} from '../log';
import {isRecord} from '../records';
import type {
  EventModuleName,
  HostModuleName,
  HostModules,
  HostRecord,
} from './modules';
import {HOST_CONTRACT} from './contract';
import type {Signature} from './signatures';
import {toDeclaredArguments} from './signatures';
import {MODULE_SPECS} from './specs';

type WithConstants = {getConstants?: unknown};
type Operation = (...args: unknown[]) => unknown;

const views = new WeakMap<object, object>();

/**
 * A member of the view that reads the module's operation at every use and gives it with its arguments
 * converted to the declared types: the same wrapper for as long as the module keeps the same function.
 */
function convertingMember(
  module: object,
  operation: string,
  signature: Signature,
): PropertyDescriptor {
  let last: {operation: Operation; wrapped: Operation} | undefined;
  return {
    enumerable: true,
    get: () => {
      const value: unknown = (module as {[key: string]: unknown})[operation];
      if (typeof value !== 'function') {
        return value;
      }
      if (last?.operation !== value) {
        const call = value as Operation;
        last = {
          operation: call,
          wrapped: (...args) =>
            call.apply(module, toDeclaredArguments(args, signature)),
        };
      }
      return last.wrapped;
    },
  };
}

/**
 * The module as the layer calls it: its constants as members (a module written the new way gives them
 * only through `getConstants()`; one written the old way has them as members already), and each operation
 * of the contract converting its arguments to the module spec's types, so that an id read as a number reaches a
 * `String` parameter as a text. Operations are read from the module at every use, so a missing or
 * replaced one shows as it is.
 */
export function hostView(name: HostModuleName, module: object): object {
  const known = views.get(module);
  if (known) {
    return known;
  }
  const getConstants = (module as WithConstants).getConstants;
  // The module stays the prototype, so members the contract does not name read through.
  const view: object = Object.assign(
    Object.create(module),
    typeof getConstants === 'function' ? getConstants.call(module) : {},
  );
  const {operations, iosOperations} = HOST_CONTRACT[name];
  for (const [operation, signature] of Object.entries({
    ...operations,
    ...iosOperations,
  })) {
    Object.defineProperty(
      view,
      operation,
      convertingMember(module, operation, signature),
    );
  }
  views.set(module, view);
  return view;
}

/**
 * The one way to reach the host: each module through its codegen spec. It is looked up on every call, not
 * at import, so that a host, the web simulator and tests can install (or remove) modules at any time.
 */
export function hostModule<K extends HostModuleName>(
  name: K,
): HostModules[K] | undefined {
  const module = MODULE_SPECS[name]();
  return module ? (hostView(name, module) as HostModules[K]) : undefined;
}

/** The host module, or a failure naming it: a call to a missing module fails like any other host call. */
export function requireHost<K extends HostModuleName>(name: K): HostModules[K] {
  const module = hostModule(name);
  if (!module) {
    throw new Error(`the host has no ${name} module`);
  }
  return module;
}

/** Events of a module arrive through a `NativeEventEmitter` over it; none when the module is missing. */
export function hostEvents(
  name: EventModuleName,
): NativeEventEmitter | undefined {
  const module = hostModule(name);
  return module
    ? new NativeEventEmitter(
        module as ConstructorParameters<typeof NativeEventEmitter>[0],
      )
    : undefined;
}

/** The memorables entity table: id → memorable record. */
export type MemorableTable = {readonly [id: string]: HostRecord};

/**
 * The host's replacements for the memorables it holds on the device; undefined when the host fails. A
 * host without the `Memorables` module has no local pictures: nothing is replaced.
 */
export async function localMemorableUris(
  memorables: MemorableTable,
): Promise<MemorableTable | undefined> {
  if (Object.keys(memorables).length === 0) {
    return memorables;
  }
  const module = hostModule('Memorables');
  if (!module) {
    return {};
  }
  try {
    const answer = await module.localUrisFromNormalizedData(memorables);
    if (!isRecord(answer)) {
      throw new Error('the host did not answer a table of memorables');
    }
    return answer;
  } catch (error) {
    log.error(
      'localUrisFromNormalizedData error getting local URIs :( error = ',
      error,
    );
    return undefined;
  }
}
