/**
 * What the layer imports as `react-native` in the browser: react-native-web, with the host platform the
 * runner chose and the pieces react-native-web lacks filled in by the simulated host.
 */
/// <reference path="./react-native-web.d.ts" />
import {Platform as WebPlatform} from 'react-native-web';
import {showAlert, type AlertButton} from './alert';

export * from 'react-native-web';
// The host's image loader, device files, pictures and native views.
export {Image, ImageBackground, requireNativeComponent} from './hostViews';
// The phone frame's window, modals over it, and the host panel's keyboard.
export {Dimensions, Keyboard, Modal, useWindowDimensions} from './phoneWindow';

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
    showAlert(title, message, buttons),
};

/** There is no hardware back button in the page; react-native-web's logs on every listener. */
export const BackHandler = {
  addEventListener: () => ({remove: () => undefined}),
  exitApp: () => undefined,
};
