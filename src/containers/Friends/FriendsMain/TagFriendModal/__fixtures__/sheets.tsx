import {Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Dimensions} from 'react-native';
import * as Animatable from 'react-native-animatable';
import {Provider} from 'react-redux';
import {render} from '@testing-library/react-native';
import {RECEIVE_CURRENT_USER} from '../../../../../core';
import {
  clustersSchema,
  EXPAND_CLUSTER,
  friendsSchema,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  type ServerCluster,
  type ServerFriend,
} from '../../../../../friends';
import {ME, TOKEN} from '../../../../../friends/__fixtures__/friends';
import {createStore} from '../../../../../store';

export {
  cluster,
  face,
  friend,
  memorable,
  ME,
} from '../../../../../friends/__fixtures__/friends';

export type SheetStore = ReturnType<typeof createStore>;

/** The two slides the friends screen registers for its sheets. */
export function registerSlides(): void {
  const {height} = Dimensions.get('window');
  Animatable.initializeRegistryWithDefinitions({
    tavoSlideIn: {from: {translateY: height}, to: {translateY: 0}},
    tavoSlideOut: {from: {translateY: 0}, to: {translateY: -0.9 * height}},
  });
}

/** A whole store with the signed-in user, the given clusters and friends, and one cluster expanded. */
export function sheetStore({
  clusters = [],
  friends = [],
  expanded,
}: {
  clusters?: readonly ServerCluster[];
  friends?: readonly ServerFriend[];
  expanded?: number;
} = {}): SheetStore {
  const store = createStore();
  store.dispatch({
    type: RECEIVE_CURRENT_USER,
    user: ImmutableMap<string, unknown>({
      ...ME,
      profilePictureUrl: 'https://api.example/users/7/picture',
    }),
  });
  receiveClusters(store, clusters);
  const list = normalize(friends, friendsSchema, TOKEN);
  store.dispatch({
    type: RECEIVE_FRIENDS,
    friends: list.result,
    entities: list.entities,
  });
  if (expanded !== undefined) {
    store.dispatch({type: EXPAND_CLUSTER, expanded});
  }
  return store;
}

/** A cluster list from the service, as a load or a refresh delivers it. */
export function receiveClusters(
  store: SheetStore,
  clusters: readonly ServerCluster[],
): void {
  const stack = normalize(clusters, clustersSchema, TOKEN);
  store.dispatch({
    type: RECEIVE_CLUSTERS,
    clusters: stack.result,
    entities: stack.entities,
  });
}

export function renderInStore(store: SheetStore, ui: React.ReactElement) {
  const wrapper = ({children}: {children: React.ReactNode}) => (
    <Provider store={store as never}>{children}</Provider>
  );
  return render(ui, {wrapper});
}

/** The props the friends screen gives a sheet, every callback a mock. */
export function sheetProps(isVisible: boolean) {
  return {
    animationIn: 'tavoSlideIn',
    animationOut: 'tavoSlideOut',
    isVisible,
    onModalBackButtonPress: jest.fn(),
    onModalShow: jest.fn(),
    onModalHide: jest.fn(),
  };
}

/** The preset experiment value replaced, as another configuration would give it. */
export function withContactsPreask(store: SheetStore, value: string): void {
  const read = store.getState.bind(store);
  let seen: ReturnType<typeof read> | undefined;
  let patched: ReturnType<typeof read> | undefined;
  jest.spyOn(store, 'getState').mockImplementation(() => {
    const state = read();
    if (state !== seen) {
      seen = state;
      patched = {
        ...state,
        ABTests: {...state.ABTests, expanded_contacts_preask: value},
      };
    }
    return patched!;
  });
}

/** Fake timers and the slides registered, around each test of a sheet. */
export function setUpSheetTests(): void {
  beforeAll(registerSlides);
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** How many of the console's error lines are React's duplicate-key warnings. */
export function sameKeyErrors(error: jest.SpyInstance): number {
  return error.mock.calls.filter(call => /same key/.test(String(call[0])))
    .length;
}

/** Lets pending promise callbacks run while fake timers hold the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}
