import type {TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** One phone contact that matches a search. */
export type HostContact = {
  /** The display name; the layer lists only contacts whose name holds the search text. */
  tag: string;
  is_contact: boolean;
  phone_numbers?: ReadonlyArray<string>;
  emails?: ReadonlyArray<string>;
  photo_uri?: string;
};

export interface Spec extends TurboModule {
  /** Resolves when the user granted access to the contacts. */
  requestPermissions(): Promise<void>;
  /** A failure whose `code` is "EUNSPECIFIED" is silent; both kinds count as no results. */
  searchContacts(text: string): Promise<ReadonlyArray<HostContact>>;
}

export function contactsManagerModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('ContactsManager');
}
