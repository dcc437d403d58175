import {hostModule, type HostModuleName, type HostModules} from '../core';

/** The host module, or a failure naming it: the feed's host calls fail like any other call when it is missing. */
export function requireHost<K extends HostModuleName>(name: K): HostModules[K] {
  const module = hostModule(name);
  if (!module) {
    throw new Error(`the host has no ${name} module`);
  }
  return module;
}
