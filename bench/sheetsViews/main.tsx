/// <reference lib="dom" />
// The sheets' benchmark page, on the simulator's react-native and host modules in a phone-sized screen:
//   ?bench=typing  the tag sheet over 500 friends and 10,000 contacts
//   ?bench=grid    the friendship sheet with 1,000 shared photos
//   ?bench=plain   a plain-text list of 1,000 rows, the grid's baseline
import {Map as ImmutableMap} from 'immutable';
import React from 'react';
import * as Animatable from 'react-native-animatable';
import {Provider} from 'react-redux';
import {
  friendsHostData,
  recorded,
  simulatedFriendsHost,
} from '../../simulator/host';
import {installHostViews} from '../../simulator/web/hostViews';
import {PlainList} from '../plainList';
import {
  AppRegistry,
  Dimensions,
  NativeModules,
  SIMULATED_HOST,
} from '../../simulator/web/react-native';
import {FriendshipModal} from '../../src/containers/Friends/FriendsMain/FriendshipModalContent';
import {TagFriendModal} from '../../src/containers/Friends/FriendsMain/TagFriendModal';
import {CONTACTS_PREASK_KEY, RECEIVE_CURRENT_USER} from '../../src/core';
import {
  clustersSchema,
  EXPAND_CLUSTER,
  friendSchema,
  friendsSchema,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDSHIP,
  SHOW_FRIENDSHIP,
} from '../../src/friends';
import type {ServerFace, ServerMemorable} from '../../src/friends/types';
import {searchReducer, type SearchState} from '../../src/friends/search';
import {rootReducers} from '../../src/store';
import {makeStore} from '../../src/core';
import type {UnknownAction} from 'redux';

const FIRST = ['Ann', 'Maria', 'John', 'Lina', 'Sam'];
const MORE = ['Noah', 'Emma', 'Leo', 'Mia', 'Omar'];
const LAST = ['Lee', 'Martin', 'Jones', 'Silva', 'Kim'];
const LATER = ['Brown', 'Rossi', 'Smith', 'Khan', 'Novak'];
/**
 * Ten entries each, as the `% 10` in `person` needs. `person(537)` takes FIRSTS[7] and LASTS[53 %
 * 10 = 3], giving "Leo Silva 537". The name pairs repeat every 100 people, so the trailing number
 * is what keeps tags distinct.
 */
const FIRSTS = [...FIRST, ...MORE];
const LASTS = [...LAST, ...LATER];
/** Names that share their letters widely, as a real address book does. */
const person = (i: number): string =>
  `${FIRSTS[i % 10]} ${LASTS[Math.floor(i / 10) % 10]} ${i}`;

const TOKEN = 'bench-token';
const PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#9BB5C9"/><circle cx="50" cy="40" r="18" fill="#E8EEF3"/></svg>`;

const memorable = (id: number): ServerMemorable => ({
  id,
  url: `https://photos.bench/${id}.jpg`,
  width: 640,
  height: 480,
});
const face = (faceId: string, memorableId: number): ServerFace => ({
  face_id: faceId,
  face_center_x: 0.5,
  face_center_y: 0.4,
  face_width: 0.2,
  face_height: 0.3,
  memorable: memorable(memorableId),
});

/** The baseline's action: shows the given rows as they are, with no search behind them. */
const SHOW_ROWS = 'bench/show_rows';

/**
 * Puts given rows straight into the search state and leaves every other action to `searchReducer`.
 * The first call has no state yet, so it also goes there to get the initial one. SHOW_ROWS must
 * carry both `searchText` and `searchResults`: the casts hide a missing field, which would be
 * stored as undefined.
 */
function searchOrShown(
  state: SearchState | undefined,
  action: UnknownAction,
): SearchState {
  const shown = action as UnknownAction & Partial<SearchState>;
  return action.type === SHOW_ROWS && state
    ? {
        ...state,
        searchText: shown.searchText!,
        searchResults: shown.searchResults!,
      }
    : searchReducer(state, action);
}

function benchStore() {
  // `search` comes after the spread so that it replaces the layer's own reducer under that key.
  const store = makeStore({...rootReducers, search: searchOrShown});
  store.dispatch({
    type: RECEIVE_CURRENT_USER,
    user: ImmutableMap<string, unknown>({
      id: 7,
      name: 'Jane Doe',
      locale: 'en',
      profilePictureUrl: 'https://photos.bench/users/7/picture',
    }),
  });
  return store;
}

/**
 * Fills the store through the layer's own actions: one cluster of three faces, then the friends,
 * then cluster 1 expanded, the same id as the cluster received above.
 */
function typingStore() {
  const store = benchStore();
  const stack = normalize(
    [
      {
        id: 1,
        face_cluster_faces: [11, 12, 13].map(id => ({
          id,
          face: face(`f${id}`, id),
        })),
      },
    ],
    clustersSchema,
    TOKEN,
  );
  store.dispatch({
    type: RECEIVE_CLUSTERS,
    clusters: stack.result,
    entities: stack.entities,
  });
  // Ids run from 100 to 599 and tags from `person(0)` to `person(499)`. The face photos start at
  // 1000, clear of the cluster's 11 to 13.
  const friends = Array.from({length: 500}, (_, i) => ({
    id: 100 + i,
    tag: person(i),
    count: i,
    friend_face: face(`ff${i}`, 1000 + i),
    friend_user_id: null,
  }));
  const list = normalize(friends, friendsSchema, TOKEN);
  store.dispatch({
    type: RECEIVE_FRIENDS,
    friends: list.result,
    entities: list.entities,
  });
  store.dispatch({type: EXPAND_CLUSTER, expanded: 1});
  return store;
}

/**
 * One friendship whose 1,000 photos have ids 3000 to 3999, apart from the face's photo 5.
 * Selecting it and receiving it must name the same id.
 */
function gridStore() {
  const store = benchStore();
  const record = {
    id: 5,
    tag: 'Ann Lee',
    count: 1000,
    friend_face: face('ff5', 5),
    friend_user_id: null,
    memorables: Array.from({length: 1000}, (_, i) => memorable(3000 + i)),
  };
  store.dispatch({type: SHOW_FRIENDSHIP, selectedFriendship: record.id});
  // Only the entities are taken, since the id is already known from `record`.
  const {entities} = normalize(record, friendSchema, TOKEN);
  store.dispatch({
    type: RECEIVE_FRIENDSHIP,
    selectedFriendship: record.id,
    entities,
  });
  return store;
}

const noop = () => undefined;

/**
 * Host modules, host views, storage and animations are set up before the app is run. Only the
 * chosen benchmark's store is built.
 */
function boot() {
  // Numbering goes on from 500, where the friends stop, so no contact shares a friend's tag. The
  // phone endings run from 0000 to 9999, exactly filling the four digits.
  const contacts = Array.from({length: 10_000}, (_, i) => ({
    tag: person(i + 500),
    is_contact: true,
    phone_numbers: [`+1 415 555 ${String(i).padStart(4, '0')}`],
    emails: [],
  }));
  const host = simulatedFriendsHost(friendsHostData({contacts}));
  for (const [name, module] of Object.entries(host)) {
    (NativeModules as Record<string, unknown>)[name] = recorded(
      name,
      module as object,
      noop,
    );
  }
  installHostViews({
    platform: SIMULATED_HOST,
    // The same inline drawing answers for every photo, whichever one is asked for.
    picture: () => PHOTO,
    cover: () => undefined,
  });
  // The marker of an earlier opening: the sheet asks for nothing.
  localStorage.clear();
  // Must follow the clear, which would wipe it.
  localStorage.setItem(CONTACTS_PREASK_KEY, 'seen');
  const {height} = Dimensions.get('window');
  // These names are the ones handed to the tag sheet below, so they are registered before it is
  // drawn. With a height of 800 the sheet enters from 800 to 0 and leaves from 0 to -720, upwards.
  Animatable.initializeRegistryWithDefinitions({
    tavoSlideIn: {from: {translateY: height}, to: {translateY: 0}},
    tavoSlideOut: {from: {translateY: 0}, to: {translateY: -0.9 * height}},
  });

  // Any value other than `plain` or `grid`, or none at all, gives the typing page.
  const bench = new URLSearchParams(location.search).get('bench');
  let app: React.ReactElement;
  if (bench === 'plain') {
    app = <PlainList flash={false} testID="plain-list" />;
  } else if (bench === 'grid') {
    app = (
      <Provider store={gridStore() as never}>
        <FriendshipModal onModalHide={noop} />
      </Provider>
    );
  } else {
    const store = typingStore();
    // The benchmark's scripts read the store, dispatch SHOW_ROWS and time the host's search
    // through this object. `searchContacts` comes from `host` itself, not from the wrapped module
    // in NativeModules.
    Object.assign(window, {
      __bench: {
        store,
        SHOW_ROWS,
        searchContacts: host.ContactsManager!.searchContacts,
      },
    });
    app = (
      <Provider store={store as never}>
        <TagFriendModal
          animationIn="tavoSlideIn"
          animationOut="tavoSlideOut"
          isVisible
          isModalAnimating={false}
          onModalBackButtonPress={noop}
          onModalShow={noop}
          onModalHide={noop}
        />
      </Provider>
    );
  }
  AppRegistry.registerComponent('SheetsBench', () => () => app);
  const open = () =>
    AppRegistry.runApplication('SheetsBench', {
      rootTag: document.querySelector('.root'),
    });
  // The benchmark waits for `__bench` to exist before it calls `open`, so it is set last, with the
  // store already filled.
  if (bench === 'grid' || bench === 'plain') {
    // The benchmark opens the list itself, once the page's code has loaded and the data is in place.
    Object.assign(window, {__bench: {open}});
  } else {
    // The typing benchmark never calls `open`; it waits for the name field to appear, so the page
    // has to start by itself.
    open();
  }
}

boot();
