import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** Base URLs of the service; other keys are ignored. */
export type ClientConfig = {
  api_url?: string;
  feed_api_url?: string;
  /** Where the deployment serves photos, when those are origins of its own: one URL text or a list of them. */
  photo_url?: CodegenTypes.UnsafeMixed;
  /** The device's own user-agent text; the layer adds "TavoIOS" or "TavoAndroid" after it. */
  device_user_agent?: string;
};

export interface Spec extends TurboModule {
  /** Nothing, or an empty record, counts as a failure. */
  getClientConfig(): Promise<ClientConfig | null>;
}

export function configModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('Config');
}
