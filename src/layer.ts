import {
  HttpClient,
  NativeEventBridge,
  registerScreens,
  startUpChain,
  type EventGroup,
} from './core';
import {
  _subscribeFeedState,
  _subscribeShareEvent,
  _subscribeTavoLocalFeed,
} from './feed';
import {
  _subscribeFriendsState,
  _subscribeNativeAnalyticsEvent,
} from './friends';
import {layerScreens} from './screens';
import {createStore, type RootState} from './store';

/** The host's event groups, subscribed in this order. */
const eventGroups: readonly EventGroup<RootState>[] = [
  _subscribeTavoLocalFeed,
  _subscribeFeedState,
  _subscribeFriendsState,
  _subscribeShareEvent,
  _subscribeNativeAnalyticsEvent,
];

/**
 * One load of the layer: the store, the event bridge over it and the start-up chain, then the three
 * screen names. The store, bridge and HTTP client are shared by all screens of the load.
 */
export function loadLayer() {
  const store = createStore();
  const bridge = new NativeEventBridge(store, eventGroups);
  const chain = startUpChain(store, bridge, HttpClient);
  registerScreens(chain, layerScreens(store));
  return {store, bridge, chain};
}
