/*
 * Describes the host's `Analytics` module to codegen and looks it up by name on each call.
 */
import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export interface Spec extends TurboModule {
  /** Properties are texts and numbers; backup-status events carry null. */
  trackEvent(
    name: string,
    flag: boolean,
    properties: CodegenTypes.UnsafeObject | null,
  ): void;
  getConstants(): {
    FRIENDS_VIEWED_EVENT: string;
  };
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

/**
 * `get` gives null for an unregistered module, where `getEnforcing` would throw.
 */
export function analyticsModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('Analytics');
}
