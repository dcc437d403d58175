import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export type HostUser = {
  /** A number or a numeric text. */
  id: CodegenTypes.UnsafeMixed;
  name: string;
  auth_token: string;
  locale: string;
};

export interface Spec extends TurboModule {
  /** Without a user the layer runs without a token. */
  getUser(): Promise<HostUser | null>;
}

export function currentUserModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('CurrentUser');
}
