import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export interface Spec extends TurboModule {
  /** Resolves when the user granted access to the contacts. */
  requestPermissions(): Promise<void>;
  /** A failure whose `code` is "EUNSPECIFIED" is silent; both kinds count as no results. */
  searchContacts(
    text: string,
  ): Promise<ReadonlyArray<CodegenTypes.UnsafeObject>>;
}

export function contactsManagerModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('ContactsManager');
}
