import {Platform} from 'react-native';

export type HostPlatform = 'ios' | 'android';

/**
 * Which host the layer runs in. Read on every call: any platform name other than "ios" is the Android
 * side, and the web simulator and tests choose the host by setting `Platform.OS`.
 */
export function hostPlatform(): HostPlatform {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

export function isIOSHost(): boolean {
  return hostPlatform() === 'ios';
}

/**
 * The device's own user-agent text. React Native has no such API, so a browser's `navigator.userAgent`
 * is used where there is one and a text built from the platform constants otherwise.
 */
export function deviceUserAgent(): string {
  const nav = (globalThis as {navigator?: {userAgent?: unknown}}).navigator;
  if (typeof nav?.userAgent === 'string' && nav.userAgent !== '') {
    return nav.userAgent;
  }
  const constants = (Platform.constants ?? {}) as {
    osVersion?: string;
    Release?: string;
    Model?: string;
  };
  if (isIOSHost()) {
    return `iOS/${constants.osVersion ?? Platform.Version}`;
  }
  return `Android/${constants.Release ?? Platform.Version}${
    constants.Model ? ` (${constants.Model})` : ''
  }`;
}
