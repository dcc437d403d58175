import {NativeEventEmitter} from 'react-native';
import {log} from '../log';
import {isRecord} from '../records';
import type {
  EventModuleName,
  HostModuleName,
  HostModules,
  HostRecord,
} from './modules';
import {MODULE_SPECS} from './specs';

type WithConstants = {getConstants?: unknown};

const withConstants = new WeakMap<object, object>();

/**
 * The module with its constants as members. A module written the new way gives its constants only through
 * `getConstants()`; one written the old way has them as members already (and `getConstants()` too).
 */
export function constantsAsMembers(module: object): object {
  const getConstants = (module as WithConstants).getConstants;
  if (typeof getConstants !== 'function') {
    return module;
  }
  const known = withConstants.get(module);
  if (known) {
    return known;
  }
  // The module stays the prototype, so its operations are called on it as they are.
  const view: object = Object.assign(
    Object.create(module),
    getConstants.call(module),
  );
  withConstants.set(module, view);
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
  return module ? (constantsAsMembers(module) as HostModules[K]) : undefined;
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
