import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export interface Spec extends TurboModule {
  /** `{id, name, auth_token, locale}`; `id` a number or a numeric text. */
  getUser(): Promise<CodegenTypes.UnsafeObject | null>;
}

export function currentUserModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('CurrentUser');
}
