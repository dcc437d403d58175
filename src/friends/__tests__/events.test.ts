import {List} from 'immutable';
import {DeviceEventEmitter} from 'react-native';
import {FRIENDS_STATE_EVENTS, ANALYTICS_EVENTS} from '../../../simulator/host';
import {emitHostEvent, flushPromises} from '../../../test/host';
import {NativeEventBridge} from '../../core';
import {
  _subscribeFriendsState,
  _subscribeNativeAnalyticsEvent,
  RECEIVE_FRIENDS,
  RECEIVE_TAG_CLUSTER,
  REQUEST_TAG_CLUSTER,
} from '..';
import {displayText} from '../coachmark';
import {reportEmptyFriendsView} from '../events';
import {
  cluster,
  friendsServerForFile,
  friendsStore,
  installFriendsHost,
  pathOf,
  quietConsole,
  signIn,
  until,
} from '../__fixtures__/friends';

const server = friendsServerForFile();

afterEach(() => {
  // The bridge never removes its listeners; each test's bridge must not hear the next test's events.
  [
    ...Object.values(FRIENDS_STATE_EVENTS),
    ...Object.values(ANALYTICS_EVENTS),
  ].forEach(name => DeviceEventEmitter.removeAllListeners(name));
});

/**
 * Signs in and installs the host before it subscribes, so a handler finds both in place from the
 * first event on. The data goes to the fake host, and the result joins the store helpers with that
 * host, whose tracked list the analytics tests read.
 */
function listening(data = {}) {
  signIn(server);
  const {host} = installFriendsHost(data);
  const logged = friendsStore();
  new NativeEventBridge(logged.store, [
    _subscribeFriendsState,
    _subscribeNativeAnalyticsEvent,
  ]).subscribe();
  return {...logged, host};
}

describe('the friends state events', () => {
  it('takes clusters found on the device as the stack', async () => {
    const {store, types} = listening();
    emitHostEvent(FRIENDS_STATE_EVENTS.FRIENDS_LOCAL_CLUSTERS_AVAILABLE, [
      cluster(3, [31]),
    ]);
    await until(() => types().includes('receive_clusters'));
    expect(store.getState().faceCluster.clusters.toArray()).toEqual([3]);
  });

  it('logs clusters that are not a list and goes on', async () => {
    const {error} = quietConsole();
    const {store, types} = listening();
    // An object that merely has a clusters key is not unwrapped: the payload itself has to be the
    // list, hence "got object" in the message.
    emitHostEvent(FRIENDS_STATE_EVENTS.FRIENDS_LOCAL_CLUSTERS_AVAILABLE, {
      clusters: 'none',
    });
    await until(() => error.mock.calls.length > 0);
    expect(error).toHaveBeenCalledWith(
      `could not handle the host event "${FRIENDS_STATE_EVENTS.FRIENDS_LOCAL_CLUSTERS_AVAILABLE}"`,
      expect.objectContaining({
        message: 'expected a list of clusters, got object',
      }),
    );
    // The scroll event is handled within the emit itself, so no wait is needed. The exact list of
    // types also shows that the bad payload before it dispatched nothing.
    emitHostEvent(FRIENDS_STATE_EVENTS.FRIENDS_SCROLL_TO_TOP);
    expect(types()).toEqual(['set_scroll_friends_to_top']);
    expect(store.getState().friend.scrollToTop).toBe(true);
  });

  // The last two columns are the action that must come first and the one that shows the load has
  // arrived. For new clusters a single action is both; a refresh opens with initialize_friends and
  // is awaited up to receive_friends.
  it.each<[string, string, string, string]>([
    [
      'new clusters',
      FRIENDS_STATE_EVENTS.FRIENDS_CLUSTERS_AVAILABLE,
      'receive_clusters',
      'receive_clusters',
    ],
    [
      'a refresh',
      FRIENDS_STATE_EVENTS.FRIENDS_REQUIRE_REFRESH,
      'initialize_friends',
      'receive_friends',
    ],
  ])('loads again on %s', async (_, event, first, last) => {
    server.serve({
      'GET /face_clusters': [200, [cluster(1, [11])]],
      'GET /friends': [200, []],
    });
    const {types} = listening();
    emitHostEvent(event);
    await until(() => types().includes(last));
    expect(types()[0]).toBe(first);
    expect(server.requests.map(pathOf)).toContain('/face_clusters');
  });

  it.each<[string, string, string, string[]]>([
    [
      'refreshes',
      FRIENDS_STATE_EVENTS.FRIENDS_REQUIRE_REFRESH,
      'receive_friends',
      ['/face_clusters', '/friends'],
    ],
    [
      'new-clusters events',
      FRIENDS_STATE_EVENTS.FRIENDS_CLUSTERS_AVAILABLE,
      'receive_clusters',
      ['/face_clusters'],
    ],
  ])(
    '300 %s in one turn load once, and once more after it',
    async (_, event, received, paths) => {
      server.serve({
        'GET /face_clusters': [200, [cluster(1, [11])]],
        'GET /friends': [200, []],
      });
      const {types} = listening();
      // The loop never yields, so no answer can come in between. The first event starts a load and
      // the other 299 share a single follow-up, which makes two requests for each path.
      for (let i = 0; i < 300; i++) {
        emitHostEvent(event);
      }
      await until(() => types().filter(t => t === received).length >= 2);
      // Gives a third load, if one had been queued, the chance to send its request before the
      // requests are counted.
      await flushPromises();
      const asked = server.requests.map(pathOf);
      for (const path of paths) {
        expect(asked.filter(p => p === path)).toHaveLength(2);
      }
      // An upper bound rather than an exact count, because new-clusters events load without
      // initialize_friends.
      expect(
        types().filter(t => t === 'initialize_friends').length,
      ).toBeLessThanOrEqual(2);
    },
  );

  it('ends the post-tag success with a re-sort when the host navigates', async () => {
    const {store} = listening();
    // The two dispatches build the state after a finished tag, with the success text showing, so
    // that the navigate event has something to end.
    store.dispatch({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: 5,
      entities: {},
    });
    store.dispatch({
      type: 'show_post_tag_success',
      postTagSuccessText: displayText('', '', ''),
      coordX: 0,
      coordY: 0,
    });
    emitHostEvent(FRIENDS_STATE_EVENTS.FRIENDS_NATIVE_NAVIGATE);
    await flushPromises();
    expect(store.getState().friend.friendsSortMode).toBe('default');
    expect(store.getState().coachmark.postTagInfo).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['a missing payload', undefined, true],
    ['null', null, true],
    ['0', 0, true],
    ['1', 1, true],
    ['the text "false"', 'false', true],
    ['the text "true"', 'true', true],
  ])('a consent change with %s', async (_, payload, enabled) => {
    const {store, types} = listening();
    store.dispatch({type: 'set_friends_enabled', enabled: !enabled});
    emitHostEvent(
      FRIENDS_STATE_EVENTS.FRIENDS_BIOMETRIC_CONSENT_CHANGED,
      payload,
    );
    await until(() => types().length === 2);
    expect(store.getState().friend.friendsEnabled).toBe(enabled);
  });
});

describe('the empty-friends check', () => {
  // The columns are clusters, friends, whether a tag is under way, and whether the view is
  // reported. It is reported only when both lists are empty and no tag is waiting for its reply.
  it.each<[string, number[], number[], boolean, boolean]>([
    ['no clusters, no friends', [], [], false, true],
    ['no clusters, no friends, a tag under way', [], [], true, false],
    ['clusters', [1], [], false, false],
    ['friends', [], [5], false, false],
  ])('with %s', (_, clusters, friends, tagging, tracked) => {
    const {store, host} = listening();
    store.dispatch({
      type: 'receive_clusters',
      clusters: List(clusters),
      entities: {},
    });
    store.dispatch({
      type: RECEIVE_FRIENDS,
      friends: List(friends),
      entities: {},
    });
    if (tagging) {
      store.dispatch({type: REQUEST_TAG_CLUSTER, clusterId: 1});
    }
    // Empties the record in place, so that only what the event itself reports is compared.
    host.tracked.length = 0;
    emitHostEvent(ANALYTICS_EVENTS.FRIENDS_VIEWED_EVENT);
    expect(host.tracked.map(e => e.name)).toEqual(
      tracked ? ['friends:view:null'] : [],
    );
  });

  // Calls the reporter directly on the initial state, before any list has been received.
  it('counts an untouched store as empty', () => {
    const {store, host} = listening();
    reportEmptyFriendsView(store.getState());
    expect(host.tracked.map(e => e.name)).toEqual(['friends:view:null']);
  });
});
