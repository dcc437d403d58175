import {log} from '../log';
import type {HostPlatform} from '../platform';
import {PHOTO_BOOK_COVER_VIEW} from './modules';

/**
 * The React Native feature flag without which views declared with `requireNativeComponent` have no view
 * config under the new architecture: their configs then come only from the legacy interop, which a host
 * installs when the flag is on. React Native's standard entry points turn it on; a host that sets React
 * Native up its own way must turn it on too.
 */
export const NATIVE_VIEW_CONFIG_FLAG = 'useNativeViewConfigsInBridgelessMode';

/** Native views the layer draws that are declared the old way: the library that brings each, the host that has it. */
export const LEGACY_NATIVE_VIEWS: {
  readonly [view: string]: {
    /** Absent for the host's own view. */
    readonly library?: string;
    readonly host?: HostPlatform;
  };
} = {
  RCTVideo: {library: 'react-native-video'},
  BVLinearGradient: {library: 'react-native-linear-gradient'},
  [PHOTO_BOOK_COVER_VIEW]: {host: 'ios'},
};

const MISSING_CONFIG = /View config not found for component `?([\w.]+)`?/;

/** The one line that says why a native view cannot be drawn and what the host must do. */
export function missingViewConfigLine(view: string): string {
  const library = LEGACY_NATIVE_VIEWS[view]?.library;
  return `native view ${view} has no view config: the host must register it${
    library ? ` (${library})` : ''
  } and turn on React Native's feature flag ${NATIVE_VIEW_CONFIG_FLAG}`;
}

const reported = new Set<string>();

/**
 * When the error is a native view's missing config, logs the line naming the flag, once per view, and
 * gives the view's name; undefined for any other error.
 */
export function reportMissingViewConfig(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const view = MISSING_CONFIG.exec(message)?.[1];
  if (view !== undefined && !reported.has(view)) {
    reported.add(view);
    log.error(missingViewConfigLine(view));
  }
  return view;
}

type InteropGlobals = {
  RN$Bridgeless?: unknown;
  RN$LegacyInterop_UIManager_getConstantsForViewManager?: unknown;
};

/**
 * The legacy native views of this host that would have no view config. Only the new architecture needs
 * the interop; without it (the old architecture, the simulator, tests) nothing is missing.
 */
export function missingNativeViews(
  platform: HostPlatform,
  globals: InteropGlobals = globalThis as InteropGlobals,
): string[] {
  if (globals.RN$Bridgeless !== true) {
    return [];
  }
  const lookUp = globals.RN$LegacyInterop_UIManager_getConstantsForViewManager;
  return Object.entries(LEGACY_NATIVE_VIEWS)
    .filter(([, view]) => view.host === undefined || view.host === platform)
    .map(([name]) => name)
    .filter(
      name =>
        typeof lookUp !== 'function' ||
        (lookUp as (view: string) => unknown)(name) == null,
    );
}
