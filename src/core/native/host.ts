import {NativeEventEmitter, NativeModules} from 'react-native';
import type {EventModuleName, HostModuleName, HostModules} from './modules';

/**
 * The one way to reach the host. The table is read on every call, not at import, so that a host, the
 * web simulator and tests can install (or remove) modules at any time.
 */
export function hostModule<K extends HostModuleName>(
  name: K,
): HostModules[K] | undefined {
  const module = (NativeModules as Partial<HostModules>)[name];
  return module ?? undefined;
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
