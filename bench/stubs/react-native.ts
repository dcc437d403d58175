// Just enough of React Native for the layer's data code to run in plain Node, where benchmarks measure
// the JavaScript engine itself rather than a test runner's sandbox.
type Listener = (payload: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const DeviceEventEmitter = {
  addListener(eventName: string, listener: Listener) {
    const set = listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(eventName, set);
    return {remove: () => set.delete(listener)};
  },
  emit(eventName: string, payload?: unknown) {
    listeners.get(eventName)?.forEach(listener => listener(payload));
  },
};

export class NativeEventEmitter {
  constructor(readonly module?: unknown) {}

  addListener(eventName: string, listener: Listener) {
    return DeviceEventEmitter.addListener(eventName, listener);
  }
}

export const NativeModules: Record<string, unknown> = {};
/** The module registry finds the modules of the old kind in `NativeModules`, as React Native's does. */
export const TurboModuleRegistry = {
  get: <T>(name: string): T | null => (NativeModules[name] as T) ?? null,
};
export const Platform = {
  OS: 'ios',
  Version: '17.0',
  constants: {osVersion: '17.0'},
};
export const PixelRatio = {get: () => 3};
export const AppRegistry = {
  registerComponent: (name: string, _provider: unknown) => name,
};
export const AppState = {
  addEventListener: (_type: string, _handler: unknown) => ({
    remove: () => undefined,
  }),
  currentState: 'active',
};
export const StyleSheet = {create: <T>(styles: T): T => styles};
export const Text = 'Text';
export const View = 'View';
export type EventSubscription = {remove(): void};
export type AppStateStatus = string;
// The module specs' types, which the layer only imports as types.
export interface TurboModule {}
export declare namespace CodegenTypes {
  type Double = number;
  type Int32 = number;
  type UnsafeMixed = unknown;
  type UnsafeObject = object;
}
