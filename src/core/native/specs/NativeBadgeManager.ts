import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export interface Spec extends TurboModule {
  /** The number of unnamed face clusters, 0 when none. */
  setFriendBadge(count: CodegenTypes.Double): void;
}

export function badgeManagerModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('BadgeManager');
}
