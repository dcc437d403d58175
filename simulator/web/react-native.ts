/**
 * What the layer imports as `react-native` in the browser: react-native-web, with the host platform the
 * runner chose and the pieces react-native-web lacks filled in by the simulated host.
 */
/// <reference path="./react-native-web.d.ts" />
import {
  Animated as WebAnimated,
  NativeModules,
  PixelRatio as WebPixelRatio,
  Platform as WebPlatform,
} from 'react-native-web';
import {showAlert, type AlertButton} from './alert';
import {addBackListener} from './back';
import {FONT_SCALE} from './fontScale';
import {Text} from './Text';

export * from 'react-native-web';
// The host's image loader, device files, pictures and native views.
export {Image, ImageBackground, requireNativeComponent} from './hostViews';
// The phone frame's window, modals over it, and the host panel's keyboard.
export {Dimensions, Keyboard, Modal, useWindowDimensions} from './phoneWindow';
// One-line texts keep their runs of spaces, and texts follow the phone's text size, as on a phone.
export {Text, TextInput} from './Text';
// Pressables keep their hit slop where the accessibility walk can read it.
export {Pressable, TouchableHighlight, TouchableOpacity} from './hitSlop';

/** The host the page plays, chosen before the layer loads: `?host=android`, else iOS. */
export const SIMULATED_HOST: 'ios' | 'android' =
  new URLSearchParams(globalThis.location?.search ?? '').get('host') ===
  'android'
    ? 'android'
    : 'ios';

type PlatformChoices<T> = {ios?: T; android?: T; native?: T; default?: T};

export const Platform = {
  ...WebPlatform,
  OS: SIMULATED_HOST,
  select: <T>(choices: PlatformChoices<T>): T | undefined =>
    choices[SIMULATED_HOST] ?? choices.native ?? choices.default,
};

/** react-native-web's `Alert` does nothing; the simulated host shows the dialog in the page. */
export const Alert = {
  alert: (title: string, message?: string, buttons?: AlertButton[]) =>
    showAlert(SIMULATED_HOST, title, message, buttons),
};

/** The page's back key is Escape; react-native-web's BackHandler logs on every listener. */
export const BackHandler = {
  addEventListener: (_event: 'hardwareBackPress', listener: () => unknown) => ({
    remove: addBackListener(() => listener() === true),
  }),
  exitApp: () => undefined,
};

/**
 * React Native's module registry: the simulated host's modules are of the old kind, in `NativeModules`,
 * where React Native's registry also finds such a module.
 */
export const TurboModuleRegistry = {
  get: <T>(name: string): T | null =>
    ((NativeModules as {[name: string]: unknown})[name] as T) ?? null,
  getEnforcing: <T>(name: string): T => {
    const module = TurboModuleRegistry.get<T>(name);
    if (module === null) {
      throw new Error(
        `TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`,
      );
    }
    return module;
  },
};

/** Animated texts are the phone's texts too. */
export const Animated = {
  ...WebAnimated,
  Text: WebAnimated.createAnimatedComponent(Text),
};

/** The phone's text size, which react-native-web takes from the browser's pixel ratio. */
export const PixelRatio = {
  get: () => WebPixelRatio.get(),
  getFontScale: () => FONT_SCALE,
  getPixelSizeForLayoutSize: (size: number) =>
    WebPixelRatio.getPixelSizeForLayoutSize(size),
  roundToNearestPixel: (size: number) =>
    WebPixelRatio.roundToNearestPixel(size),
};
