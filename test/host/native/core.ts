// React Native's own native modules as the release bundle asks for them at start-up (bridgeless, new
// architecture). These mirror private contracts of React Native, not the layer's: expect a few to change
// with each minor release. A module asked for that is not here is listed in the report as missing.
import type {HostPlatform} from '../protocol';
import type {Clock} from './clock';
import {WINDOW} from './fabric';

/**
 * Plays the native side of React Native with a table of modules and a set of view-config globals,
 * so that the bundle can start without a device. Queries get fixed answers, through a callback
 * called at once or a resolved promise, and most commands do nothing. Idle callbacks and animation
 * ends wait as tasks on the virtual clock passed in, so they count as pending work there. Errors
 * the bundle reports go to one handler. Apart from the table of idle callbacks the modules keep no
 * state, so a setter does not change what a getter returns.
 */
type Module = {[member: string]: unknown};

const none = () => undefined;
/**
 * Subscribing keeps nothing, so modules with these hooks send no event of their own.
 */
const listenerHooks = {addListener: none, removeListeners: none};

const dimensions = {
  ...WINDOW,
  scale: 3,
  fontScale: 1,
};

/**
 * Created when the host script is evaluated, which is before the bundle runs. A promise made
 * inside `queueMicrotask` would come from whatever global is current by then, and a polyfill that
 * schedules through that function would call itself without end.
 */
const enginePromise = Promise.resolve();

/**
 * React Native compares this with the version of its JavaScript side and logs an error when major
 * or minor differ, so it has to follow the installed package.
 */
const RN_VERSION = {major: 0, minor: 86, patch: 3, prerelease: null};

function platformConstants(platform: HostPlatform): Module {
  const shared = {isTesting: false, reactNativeVersion: RN_VERSION};
  // The hosts describe their system differently: iOS gives `osVersion` as a string, Android its
  // API level as the number `Version`.
  const constants =
    platform === 'ios'
      ? {
          ...shared,
          forceTouchAvailable: false,
          osVersion: '18.0',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          isMacCatalyst: false,
        }
      : {
          ...shared,
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'headless',
          Model: 'Headless',
          ServerHost: '',
          uiMode: 'normal',
          Brand: 'headless',
          Manufacturer: 'headless',
        };
  return {getConstants: () => constants, getAndroidID: () => 'headless'};
}

/** Views declared with `requireNativeComponent`, whose view config the host gives at run time. */
const LEGACY_VIEW_CONFIGS: {[viewName: string]: Module} = {
  RCTVideo: {
    NativeProps: {
      src: 'Object',
      paused: 'boolean',
      muted: 'boolean',
      repeat: 'boolean',
      resizeMode: 'String',
    },
    directEventTypes: {},
  },
  BVLinearGradient: {
    NativeProps: {
      colors: 'Array',
      locations: 'Array',
      startPoint: 'Object',
      endPoint: 'Object',
    },
    directEventTypes: {},
  },
  // The iOS host's own photo-book cover view.
  TKPhotoBookCoverView: {
    NativeProps: {photoBookID: 'number'},
    directEventTypes: {},
  },
};

/**
 * Globals the C++ host installs beside the TurboModules. Android asks for one view's config at a time,
 * iOS for the table of them all.
 */
export function legacyInterop(): Module {
  return {
    // A view missing from the table yields null, not an empty config.
    RN$LegacyInterop_UIManager_getConstantsForViewManager: (name: string) =>
      LEGACY_VIEW_CONFIGS[name] ?? null,
    // A shallow copy: entries added to it or removed from it leave the table alone, but the
    // configs inside are the same objects.
    RN$LegacyInterop_UIManager_getConstants: () => ({...LEGACY_VIEW_CONFIGS}),
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({
      bubblingEventTypes: {},
      directEventTypes: {},
    }),
  };
}

/**
 * Each call builds its own table of idle callbacks, so two hosts can't cancel each other's.
 * `platform` changes `PlatformConstants` alone; the other modules are the same on both hosts.
 */
export function coreModules(
  platform: HostPlatform,
  clock: Clock,
  onException: (data: {message?: string; isFatal?: boolean}) => void,
): {[name: string]: Module} {
  // Maps the id handed to the bundle to the clock's timer id, which is the one cancelling needs.
  const idle = new Map<number, number>();
  let nextIdle = 1;
  return {
    PlatformConstants: platformConstants(platform),
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {window: dimensions, screen: dimensions},
        isIPhoneX_deprecated: false,
      }),
    },
    SourceCode: {getConstants: () => ({scriptURL: ''})},
    NativeMicrotasksCxx: {
      // The engine's own Promise: the bundle may replace the global one with a polyfill that itself
      // schedules through this function.
      queueMicrotask: (callback: () => void) => {
        enginePromise.then(callback);
      },
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: object) => void): number => {
        const id = nextIdle++;
        // `later` makes a one-shot timer, so the clock is not idle before the callback has run.
        // The deadline reports 50 ms left however often it is asked, so a callback that works
        // until its time is up stops only when its work does.
        idle.set(
          id,
          clock.later(1, () => {
            // Removed before the call, so cancelling the same id from inside the callback finds
            // nothing.
            idle.delete(id);
            callback({didTimeout: false, timeRemaining: () => 50});
          }),
        );
        return id;
      },
      cancelIdleCallback: (id: number) => {
        const timer = idle.get(id);
        // An id that has already run or was never issued is ignored.
        if (timer !== undefined) {
          (clock.globals.clearTimeout as (id: number) => void)(timer);
        }
      },
    },
    ExceptionsManager: {
      reportException: onException,
      // Fatal and soft reports are brought into the shape `onException` takes; any argument after
      // the message is dropped.
      reportFatalException: (message: string) =>
        onException({message, isFatal: true}),
      reportSoftException: (message: string) => onException({message}),
      updateExceptionMessage: none,
      dismissRedbox: none,
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: none,
      ...listenerHooks,
    },
    AppState: {
      getConstants: () => ({initialAppState: 'active'}),
      // Agrees with `initialAppState`; no change event follows, so the app stays active for the
      // whole load.
      getCurrentAppState: (success: (state: object) => void) =>
        success({app_state: 'active'}),
      ...listenerHooks,
    },
    DeviceEventManager: {invokeDefaultBackPressHandler: none},
    StatusBarManager: {
      // `getHeight` gives the same 47; keep the two equal, or the height depends on which one is
      // read.
      getConstants: () => ({HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0}),
      getHeight: (callback: (value: object) => void) => callback({height: 47}),
      setStyle: none,
      setHidden: none,
      setColor: none,
      setTranslucent: none,
      setNetworkActivityIndicatorVisible: none,
      ...listenerHooks,
    },
    KeyboardObserver: listenerHooks,
    AccessibilityInfo: {
      isReduceMotionEnabled: (answer: (value: boolean) => void) =>
        answer(false),
      isTouchExplorationEnabled: (answer: (value: boolean) => void) =>
        answer(false),
      isAccessibilityServiceEnabled: (answer: (value: boolean) => void) =>
        answer(false),
      isHighTextContrastEnabled: (answer: (value: boolean) => void) =>
        answer(false),
      isGrayscaleEnabled: (answer: (value: boolean) => void) => answer(false),
      isInvertColorsEnabled: (answer: (value: boolean) => void) =>
        answer(false),
      // Hands the requested timeout back unchanged: 3000 in gives 3000 out.
      getRecommendedTimeoutMillis: (
        timeout: number,
        answer: (value: number) => void,
      ) => answer(timeout),
      announceForAccessibility: none,
      setAccessibilityFocus: none,
    },
    AccessibilityManager: {
      getCurrentBoldTextState: (answer: (value: boolean) => void) =>
        answer(false),
      getCurrentGrayscaleState: (answer: (value: boolean) => void) =>
        answer(false),
      getCurrentInvertColorsState: (answer: (value: boolean) => void) =>
        answer(false),
      getCurrentReduceMotionState: (answer: (value: boolean) => void) =>
        answer(false),
      getCurrentPrefersCrossFadeTransitionsState: (
        answer: (value: boolean) => void,
      ) => answer(false),
      getCurrentReduceTransparencyState: (answer: (value: boolean) => void) =>
        answer(false),
      getCurrentVoiceOverState: (answer: (value: boolean) => void) =>
        answer(false),
      getCurrentDarkerSystemColorsState: (answer: (value: boolean) => void) =>
        answer(false),
      setAccessibilityContentSizeMultipliers: none,
      setAccessibilityFocus: none,
      announceForAccessibility: none,
      announceForAccessibilityWithOptions: none,
    },
    NativeDOMCxx: {linkRootNode: () => ({}), getParentNode: () => null},
    ImageLoader: {
      getConstants: () => ({}),
      // Width then height in an array, whereas the variant with headers resolves to named fields.
      // No image is loaded, so every address has the size 100 by 100 and none fails.
      getSize: () => Promise.resolve([100, 100]),
      getSizeWithHeaders: () => Promise.resolve({width: 100, height: 100}),
      prefetchImage: () => Promise.resolve(true),
      prefetchImageWithMetadata: () => Promise.resolve(true),
      // The empty result lists no image as cached, even after a prefetch.
      queryCache: () => Promise.resolve({}),
      abortRequest: none,
    },
    NativeAnimatedModule: animatedModule(clock),
    NativeAnimatedTurboModule: animatedModule(clock),
    UIManager: {
      // Configs of legacy views come from the globals of `legacyInterop` instead.
      getConstants: () => ({}),
      getConstantsForViewManager: () => null,
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: none,
      forceRTL: none,
      swapLeftAndRightInRTL: none,
    },
    // An empty module gives every flag its JavaScript default; the one set here is the one React
    // Native's standard entry points set on both platforms.
    NativeReactNativeFeatureFlagsCxx: {
      useNativeViewConfigsInBridgelessMode: () => true,
    },
  };
}

/**
 * Called once for each of the two animated modules, which therefore share no object. The node
 * graph is not tracked: in-between values are never computed, and a started animation only reports
 * its end.
 */
function animatedModule(clock: Clock): Module {
  const ops = [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'queueAndExecuteBatchedOperations',
  ];
  const module: Module = {
    ...listenerHooks,
    // No node values are kept, so a node reads 0 whatever was set on it before.
    getValue: (_tag: number, answer: (value: number) => void) => answer(0),
    // A native-driven animation ends at once, reporting that it finished.
    startAnimatingNode: (
      _id: number,
      _node: number,
      _config: object,
      done?: (result: object) => void,
    ) => clock.later(0, () => done?.({finished: true})),
  };
  // Runs after the literal, so a name in `ops` would replace a member defined above:
  // `startAnimatingNode` must stay off that list, or its animations would never report an end.
  ops.forEach(op => {
    module[op] = none;
  });
  return module;
}
