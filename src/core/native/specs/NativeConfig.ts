import type {TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** Base URLs of the service; other keys are ignored. */
export type ClientConfig = {
  api_url?: string;
  feed_api_url?: string;
  /** Where the deployment serves photos, when that is an origin of its own; it gets the token too. */
  photo_url?: string;
};

export interface Spec extends TurboModule {
  /** Nothing, or an empty record, counts as a failure. */
  getClientConfig(): Promise<ClientConfig | null>;
}

export function configModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('Config');
}
