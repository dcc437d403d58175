import {DeviceEventEmitter, NativeModules, Platform} from 'react-native';
import type {HostModules, HostPlatform} from '../src/core';
import {recorded, type HostCall} from '../simulator/host';

export {simulatedHost} from '../simulator/host';

const installed = new Set<string>();

/**
 * Puts modules into `NativeModules`, each operation recorded. Returns the calls log, which fills as the
 * layer calls the host. Modules installed earlier are removed first.
 */
export function installHostModules(modules: Partial<HostModules>): HostCall[] {
  removeHostModules();
  const calls: HostCall[] = [];
  for (const [name, module] of Object.entries(modules)) {
    (NativeModules as Record<string, unknown>)[name] = recorded(
      name,
      module as object,
      call => {
        if (!calls.includes(call)) {
          calls.push(call);
        }
      },
    );
    installed.add(name);
  }
  return calls;
}

export function removeHostModules(): void {
  for (const name of installed) {
    delete (NativeModules as Record<string, unknown>)[name];
  }
  installed.clear();
}

/** Sends an event the way a host does, through the device event emitter. */
export function emitHostEvent(eventName: string, payload?: unknown): void {
  DeviceEventEmitter.emit(eventName, payload);
}

export const HOSTS: readonly HostPlatform[] = ['ios', 'android'];

/** Makes the layer see the given host until the returned function is called. */
export function setHostPlatform(host: HostPlatform): () => void {
  const previous = Platform.OS;
  (Platform as {OS: string}).OS = host;
  return () => {
    (Platform as {OS: string}).OS = previous;
  };
}

/** Names of the calls made, as "Module.operation". */
export function callNames(calls: readonly HostCall[]): string[] {
  return calls.map(call => `${call.module}.${call.operation}`);
}

/** Lets pending promise callbacks run. */
export function flushPromises(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}
