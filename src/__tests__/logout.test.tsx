/*
 * Checks that a logout wipes the user's data and that answers still on their way cannot bring it
 * back. The server holds every answer behind one promise, so a test can show the screens, wait
 * until both first loads have been asked for, send the logout event, and only then call release.
 * The first suite logs out during the loads, with a control test that does not log out; the second
 * logs out after the data has arrived, on each host in turn. Layer, store, cache and listeners are
 * set up and cleared around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import {AppRegistry, DeviceEventEmitter} from 'react-native';
import {act, render} from '@testing-library/react-native';
import {
  FEED_CACHE_KEY,
  FRIENDS_CACHE_KEY,
  HttpClient,
  USER_LOGOUT_EVENT,
} from '../core';
import {grid, memorable, PHOTO_URL} from '../feed/__fixtures__/feed';
import {friend} from '../friends/__fixtures__/friends';
import {loadLayer} from '../layer';
import {
  FEED_STATE_EVENTS,
  FRIENDS_STATE_EVENTS,
  INTERACTION_EVENTS,
  LOCAL_FEED_EVENTS,
  feedHostData,
  friendsHostData,
  simulatedFeedHost,
  simulatedFriendsHost,
} from '../../simulator/host';
import {createStore} from '../store';
import {
  HOSTS,
  emitHostEvent,
  flushPromises,
  installHostModules,
  removeHostModules,
  setHostPlatform,
  simulatedHost,
} from '../../test/host';
import {
  json,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from '../../test/server';
import {captureLog} from '../../test/console';
import {until} from '../../test/wait';

const TOKEN = 'logout-test-token';

/** The service's answers by path; each waits until the test lets the held ones go. */
const ANSWERS: {[path: string]: unknown} = {
  '/feed/api/feed': {feed: [grid('s1', '2024-05-01', [memorable(1)])]},
  '/api/friends': [friend(1, 'Ann', 3)],
  '/api/face_clusters': [],
  '/api/photobooks': [],
};

/**
 * Drops the query, so "/feed/api/feed?x=1" is still found in ANSWERS under "/feed/api/feed".
 */
const pathOf = (request: ReceivedRequest) => request.url.split('?')[0];

let server: TestServer;
let release: () => void;
let restorePlatform: () => void;
// The Android host unless a suite says otherwise: its feed screen asks for no photo-book carousel.
let host: 'ios' | 'android' = 'android';

// The host variable is read here, before each test, so a suite that wants another host has to set
// it in beforeAll.
beforeEach(async () => {
  restorePlatform = setHostPlatform(host);
  // The promise runs its function at once, so release is set before the server can receive a
  // request.
  const held = new Promise<void>(resolve => {
    release = resolve;
  });
  // All requests of a test wait on the same promise: once it is released, later ones are answered
  // without delay. A path that has no entry gets a 404 with an empty object.
  server = await startTestServer(async (request, response) => {
    await held;
    const path = pathOf(request);
    json(response, path in ANSWERS ? 200 : 404, ANSWERS[path] ?? {});
  });
  installHostModules({
    ...simulatedHost({
      config: {
        api_url: `${server.url}api`,
        feed_api_url: `${server.url}feed`,
        // The fixture's photos are served from an origin of their own.
        photo_url: PHOTO_URL,
      },
      user: {id: 1, name: 'Ann', auth_token: TOKEN, locale: 'en'},
    }),
    ...simulatedFeedHost(feedHostData(), host),
    ...simulatedFriendsHost(friendsHostData()),
  });
});

// The release comes first, so a test that failed early leaves no request hanging while the server
// closes. Calling it a second time does nothing.
afterEach(async () => {
  release();
  await server.close();
  removeHostModules();
  restorePlatform();
  // Otherwise the layer of an earlier test would still hear the host events of the next one.
  DeviceEventEmitter.removeAllListeners();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

/** Shows the feed and friends screens of one load and waits until both first loads wait on the service. */
async function showScreensWithLoadsInFlight() {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const layer = loadLayer();
  const root = (name: string) =>
    register.mock.calls.find(([n]) => n === name)![1]() as React.ComponentType;
  const Feed = root('TavoFeed');
  const Friends = root('TavoFriends');
  const screens = [render(<Feed />), render(<Friends />)];
  const asked = (path: string) =>
    server.requests.some(request => pathOf(request) === path);
  // Waiting for start-up alone is not enough: a logout sent before the requests have reached the
  // server would not test a late answer.
  await act(async () => {
    await layer.chain;
    await until(
      () => asked('/feed/api/feed') && asked('/api/friends'),
      'both first loads',
    );
  });
  return {...layer, screens, Feed, Friends};
}

/** Lets the held answers go and gives the loads time to finish what they would do with them. */
async function answerAndSettle() {
  // Most tests look for something that must not happen, which gives no condition to wait for. So
  // this waits a fixed time, 20 rounds of 10 ms or about 200 ms, and flushes the promises in each
  // round.
  release();
  await act(async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise(resolve => setTimeout(resolve, 10));
      await flushPromises();
    }
  });
}

describe('a logout while the first loads are in flight', () => {
  // The control for the next test: it shows that these loads do fill both caches in the given
  // time, so the empty caches there are due to the logout.
  it('without a logout, the same loads cache the feed and the friends', async () => {
    const {store} = await showScreensWithLoadsInFlight();
    await answerAndSettle();
    expect(await AsyncStorage.getItem(FEED_CACHE_KEY)).not.toBeNull();
    expect(await AsyncStorage.getItem(FRIENDS_CACHE_KEY)).not.toBeNull();
    expect(store.getState().feed.feed.size).toBe(1);
  });

  it('writes neither the feed nor the friends back after the wipe, and the client forgets the token', async () => {
    const info = captureLog('info');
    const {store} = await showScreensWithLoadsInFlight();
    expect(HttpClient.authToken).toBe(TOKEN);
    // Both answers are still held at this point, so the wipe is over before either of them
    // arrives.
    act(() => emitHostEvent(USER_LOGOUT_EVENT));
    await answerAndSettle();
    // Waits for the log line, which proves that the late page arrived and was dropped; without it,
    // empty caches could just mean that the page was still to come.
    await act(() =>
      until(() => info.mock.calls.length > 0, "the feed's late page"),
    );
    expect(info.mock.calls).toEqual([
      ['dropped a top page of the feed that arrived after the logout'],
    ]);

    expect(await AsyncStorage.getItem(FEED_CACHE_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(FRIENDS_CACHE_KEY)).toBeNull();
    const state = store.getState();
    expect(state.User.id).toBeNull();
    expect(state.feed.feed.size).toBe(0);
    expect(state.friend.friends.size).toBe(0);

    expect(HttpClient.authToken).toBeUndefined();
    // Empties the server's own array in place, so requests[0] below is the request made after the
    // logout.
    server.requests.length = 0;
    await HttpClient.get(`${server.url}feed/api/feed`);
    expect(server.requests[0].headers).not.toHaveProperty('auth_token');
    expect(server.requests[0].url).not.toContain('auth_token');
  });
});

// This beforeAll runs ahead of the outer beforeEach, so the platform and the host modules are
// already those of the suite's host. Afterwards the default is put back.
describe.each(HOSTS)('after a logout on the %s host', platform => {
  beforeAll(() => {
    host = platform;
  });
  afterAll(() => {
    host = 'android';
  });

  // The slices that hold the signed-out user's data, as a fresh load has them (but for the marks of the
  // logout itself: the signed-out flags and the search's count of resets).
  const USER_SLICES = [
    'feed',
    'photobooks',
    'entities',
    'faceCluster',
    'friend',
    'coachmark',
    'search',
  ] as const;

  it('nothing of the old user stays, and host events or a new screen ask the service for nothing', async () => {
    const info = captureLog('info');
    const {store, screens, Feed, Friends} =
      await showScreensWithLoadsInFlight();
    // Here the loads finish before the logout, and the checks that follow make sure there is data
    // of the old user to lose.
    await answerAndSettle();
    expect(store.getState().feed.feed.size).toBe(1);
    expect(store.getState().friend.friends.size).toBe(1);
    expect(screens[1].queryByText('Ann')).not.toBeNull();

    act(() => emitHostEvent(USER_LOGOUT_EVENT));
    // Cleared between the logout and the events, so that only requests caused by the events or the
    // new screens are counted.
    server.requests.length = 0;
    await act(async () => {
      emitHostEvent(FEED_STATE_EVENTS.FEED_REQUIRE_REFRESH);
      emitHostEvent(LOCAL_FEED_EVENTS.NEW_LOCAL_STORIES_EVENT, [
        grid('d1', '2024-05-02', [memorable(2)]),
      ]);
      emitHostEvent(LOCAL_FEED_EVENTS.PUSH_NOTIFICATION_EVENT, {
        story_id: 's1',
      });
      emitHostEvent(INTERACTION_EVENTS.SHARED_PHOTOS_EVENT, {story_id: 's1'});
      emitHostEvent(FRIENDS_STATE_EVENTS.FRIENDS_REQUIRE_REFRESH);
      emitHostEvent(FRIENDS_STATE_EVENTS.FRIENDS_CLUSTERS_AVAILABLE);
      await flushPromises();
    });
    // Screens mounted after the logout stand for the host opening them again; their mounting must
    // not start a load either.
    const later = [render(<Feed />), render(<Friends />)];
    await answerAndSettle();

    expect(server.requests.map(pathOf)).toEqual([]);
    const fresh = createStore().getState();
    const state = store.getState();
    for (const slice of USER_SLICES) {
      // toEqual treats an undefined property like an absent one, so setting the two marks to
      // undefined on both sides takes them out of the comparison, also for slices that lack them.
      // The slice's name is included so that a failure tells which one differs.
      expect({
        slice,
        state: {...state[slice], signedOut: undefined, resets: undefined},
      }).toEqual({
        slice,
        state: {...fresh[slice], signedOut: undefined, resets: undefined},
      });
    }
    for (const screen of [...screens, ...later]) {
      expect(screen.queryByText('Ann')).toBeNull();
    }
    expect(screens[1].getByLabelText('Loading friends')).toBeTruthy();
    expect(info).toHaveBeenCalled();
  });
});
