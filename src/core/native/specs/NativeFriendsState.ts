import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export interface Spec extends TurboModule {
  /** True when face recognition is enabled; any other answer counts as disabled. */
  getIsEnabled(): Promise<boolean>;
  getConstants(): {
    /** Payload: the clusters found on the device. */
    FRIENDS_LOCAL_CLUSTERS_AVAILABLE: string;
    FRIENDS_CLUSTERS_AVAILABLE: string;
    FRIENDS_REQUIRE_REFRESH: string;
    FRIENDS_SCROLL_TO_TOP: string;
    FRIENDS_NATIVE_NAVIGATE: string;
    /** Payload: a flag; only an explicit false disables face recognition. */
    FRIENDS_BIOMETRIC_CONSENT_CHANGED: string;
  };
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export function friendsStateModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('FriendsState');
}
