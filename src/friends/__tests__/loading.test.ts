/*
 * Runs the thunks that load friends, clusters, single friendships and the intro hint against a
 * real store, a local HTTP server, the device store's mock and a fake host. A typical test fills
 * the device store, installs a host, creates a store, gives the server its routes, dispatches one
 * thunk and then checks the recorded actions, the state and what was stored. The server and the
 * device store are shared by the whole file, so both are prepared again before each test. Tests
 * about late answers hold a reply or a read open, change the state meanwhile, and only then let it
 * go.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {List} from 'immutable';
import {unusedPort} from '../../../test/server';
import {
  CACHE_READ_WAIT_MS,
  FRIENDS_CACHE_KEY,
  HttpClient,
  INTRO_COACHMARK_KEY,
  resetCurrentUser,
} from '../../core';
import {
  ClusterStackLoadingStates,
  dismissFriendship,
  friendSchema,
  initializeIntroCoachmarks,
  normalize,
  RECEIVE_TAG_CLUSTER,
  getIsEnabled,
  getSubsequentClusters,
  initializeFriends,
  INITIALIZE_FRIENDS,
  RECEIVE_CLUSTERS,
  selectSelectedFriendship,
  showFriendship,
  type ClusterStackLoadingState,
} from '..';
import {
  fetchFriendsCache,
  getClusters,
  getFriends,
  receiveLocalClusters,
  setFriendsEnabled,
} from '../loading';
import {
  cluster,
  deferred,
  friend,
  friendsServerForFile,
  friendsStore,
  heldAnswer,
  installFriendsHost,
  memorable,
  pathOf,
  quietConsole,
  signIn,
  storedFriends,
  TOKEN,
  until,
} from '../__fixtures__/friends';

const server = friendsServerForFile();

// The device store outlives a single test, and several tests expect to find nothing stored.
// Without the clearing, a friends list saved by one test would be read as the cache of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  signIn(server);
});

/**
 * The two lists differ in length and in Ann's count, so a check can tell which one is in effect:
 * one friend and count 2 come from the cache, two friends and count 3 from the server.
 */
const cachedList = [friend(1, 'Ann', 2)];
const serverList = [friend(1, 'Ann', 3), friend(2, 'Bo', 5)];
/**
 * Turns an immutable list into a plain array, so that the expectations can be written as array
 * literals and compare order as well as content.
 */
const ids = (list: {toArray(): unknown[]}) => list.toArray();

describe('initializeFriends', () => {
  it("shows the cached friends first, then the server's, which it saves as received", async () => {
    await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(cachedList));
    const {host} = installFriendsHost();
    const {store, types} = friendsStore();
    // Set inside the route handler below, because only there can the test see the state at the
    // moment the request arrives. Once the load has ended, the server's list has replaced the
    // cached one.
    let cacheSeenBeforeRequest = false;
    server.serve({
      'GET /face_clusters': [200, [cluster(1, [11], [cluster(2, [21])])]],
      'GET /friends': () => {
        // Size 1 can only be the cached list, since the server's list has two friends and has not
        // been sent yet.
        cacheSeenBeforeRequest = store.getState().friend.friends.size === 1;
        return [200, serverList];
      },
    });
    await store.dispatch(initializeFriends());
    expect(cacheSeenBeforeRequest).toBe(true);
    expect(types()[0]).toBe('initialize_friends');
    // The prefix also matches receive_friends_error and receive_friendship, so this equality shows
    // the order of the two lists and that neither of those actions came with them.
    expect(types().filter(t => t.startsWith('receive_friends'))).toEqual([
      'receive_friends_cache',
      'receive_friends',
    ]);
    const {friend: friends, faceCluster, entities} = store.getState();
    expect(ids(friends.friends)).toEqual([1, 2]);
    expect(friends).toMatchObject({
      friendsEnabled: true,
      initialLoad: false,
      friendsLoadingState: 'loaded',
    });
    expect(ids(faceCluster.clusters)).toEqual([1]);
    // Ann's count was 2 in the cached record; 3 shows that the server's record replaced it in the
    // entity table, not just that the list of ids changed.
    expect(entities.friends.get(1)!.get('count')).toBe(3);
    expect(await storedFriends()).toEqual(serverList);
    // Only the top-level cluster counts, not its neighbour.
    expect(host.tracked).toContainEqual({
      name: 'friends:cluster:loaded',
      flag: true,
      properties: {clusters_count: 1},
    });
  });

  it('gives an empty cached list when nothing readable is stored', async () => {
    // This text is not valid JSON, so parsing it throws. The load is still expected to dispatch
    // the cache action, with an empty list, and to go on to the server.
    await AsyncStorage.setItem(FRIENDS_CACHE_KEY, '[{broken');
    quietConsole();
    installFriendsHost();
    const {store, actions} = friendsStore();
    // The server fails on purpose: no friends can come from it, so the load ends with only what
    // the cache step delivered.
    server.serve({'GET /face_clusters': [200, []], 'GET /friends': [503, {}]});
    await store.dispatch(initializeFriends());
    const cached = actions.find(a => a.type === 'receive_friends_cache') as {
      friends?: {size: number};
    };
    expect(cached.friends!.size).toBe(0);
    // An empty cache does not end the first-load spinner by itself; here the failed server request
    // does.
    expect(store.getState().friend.initialLoad).toBe(false);
  });

  it('waits for a device store that does not answer only CACHE_READ_WAIT_MS, then ignores its late answer', async () => {
    installFriendsHost();
    const {store, types} = friendsStore();
    server.serve({
      'GET /face_clusters': [200, []],
      'GET /friends': [200, serverList],
    });
    // Takes the resolve function of the held read, so that the test can answer it after the load
    // has given up on it.
    let answerLate!: (text: string) => void;
    // The store's mock is a mock function already: its next read only is held.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
      key =>
        new Promise(resolve => {
          expect(key).toBe(FRIENDS_CACHE_KEY);
          answerLate = resolve;
        }),
    );
    const {error} = quietConsole();
    // Only the clock of the wait: the HTTP exchange and the turns the test waits for run as usual.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    // Not awaited here: the load cannot go on until the faked clock is moved by the lines below.
    const loading = store.dispatch(initializeFriends());
    await jest.advanceTimersByTimeAsync(CACHE_READ_WAIT_MS - 1);
    // The friends request follows the cache read, so one millisecond before the limit it must not
    // have been sent. The last millisecond then ends the wait.
    expect(server.requests.some(r => pathOf(r) === '/friends')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The real clock comes back before the load is awaited, so that a timer started from here on
    // runs without the test moving it.
    jest.useRealTimers();
    await loading;
    answerLate(JSON.stringify(cachedList));
    // Gives the late answer a turn to be handled. Without this pause the checks below could pass
    // merely because nothing had reacted to it yet.
    await until(() => true);
    // The cached list holds friend 1 alone, so both ids show that the late cache answer did not
    // replace the server's list.
    expect(ids(store.getState().friend.friends)).toEqual([1, 2]);
    expect(types()).not.toContain('receive_friends_cache');
    expect(error).toHaveBeenCalledWith(
      'Error: fetchFriendsCache',
      expect.objectContaining({name: 'CacheReadTooSlowError'}),
    );
  });

  it('logs a host without the friends module and still loads the rest', async () => {
    const {error} = quietConsole();
    // The second argument overrides host modules; undefined takes the module away, so asking it
    // whether friends are enabled fails while the HTTP side keeps working.
    installFriendsHost({}, {FriendsState: undefined});
    const {store, types} = friendsStore();
    server.serve({
      'GET /face_clusters': [200, [cluster(1, [11])]],
      'GET /friends': [200, serverList],
    });
    await store.dispatch(initializeFriends());
    // Waits for the action itself, so that the check does not depend on the friends having arrived
    // by the time the dispatch settles.
    await until(() => types().includes('receive_friends'));
    expect(error).toHaveBeenCalledWith(
      'could not initialize friends',
      expect.anything(),
    );
    expect(ids(store.getState().friend.friends)).toEqual([1, 2]);
  });
});

// Only the exact value true turns the feature on: the row with 1 guards against a plain truthiness
// test on what the host returns.
describe('whether face recognition is on', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1, a truthy value that is not true', 1, false],
    ['false', false, false],
    ['nothing', null, false],
  ])('a host answer of %s', async (_, answer, enabled) => {
    await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(cachedList));
    installFriendsHost({enabled: answer});
    const {store} = friendsStore();
    await store.dispatch(getIsEnabled());
    expect(store.getState().friend.friendsEnabled).toBe(enabled);
    // An answer other than true also deletes the stored friends, while true leaves them as they
    // were.
    expect(await storedFriends()).toEqual(enabled ? cachedList : null);
  });

  it.each<[string, boolean[], boolean]>([
    ['off then on', [false, true], true],
    ['on then off', [true, false], false],
    ['off, on, off', [false, true, false], false],
    ['on, off, on', [true, false, true], true],
  ])(
    'consent events %s in one turn end as the last one says',
    async (_, events, enabled) => {
      const {store} = friendsStore();
      // The map dispatches every event before any of them is awaited, so their asynchronous parts
      // overlap. For off, on, off the slow end of the second event must not overwrite the third,
      // and the flag ends false.
      await Promise.all(
        events.map(on => store.dispatch(setFriendsEnabled(on))),
      );
      expect(store.getState().friend.friendsEnabled).toBe(enabled);
    },
  );

  it('is turned off even when the cached friends cannot be deleted', async () => {
    const {error} = quietConsole();
    // Rejects one deletion only. The flag must go off regardless, since the user's choice may not
    // depend on the device store; the failure is just logged.
    jest
      .spyOn(AsyncStorage, 'removeItem')
      .mockRejectedValueOnce(new Error('locked'));
    const {store} = friendsStore();
    await store.dispatch(setFriendsEnabled(false));
    expect(store.getState().friend.friendsEnabled).toBe(false);
    expect(error).toHaveBeenCalledWith(
      'could not delete the cached friends',
      expect.anything(),
    );
  });

  it('after turning off, the next start shows no friends until the server answers', async () => {
    await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(cachedList));
    installFriendsHost({enabled: false});
    // The first store stands for the run in which the feature is turned off. It shares only the
    // device store with the second one created below, as two starts of the application do.
    const first = friendsStore();
    server.serve({'GET /face_clusters': [200, []], 'GET /friends': [200, []]});
    await first.store.dispatch(getIsEnabled());
    // Installs a host again without the negative answer, so that the second start is not turned
    // off itself and the empty list can only come from the deleted cache.
    installFriendsHost();
    const {store, actions} = friendsStore();
    await store.dispatch(initializeFriends());
    const cached = actions.find(a => a.type === 'receive_friends_cache') as {
      friends?: {size: number};
    };
    expect(cached.friends!.size).toBe(0);
  });
});

describe('the friends list', () => {
  it('reads the cached list with the current token in its photo URLs', async () => {
    await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(cachedList));
    // Signs in with another token after the list was stored, which shows that photo URLs get the
    // token valid when the cache is read.
    signIn(server, 'newer-token');
    const {calls} = installFriendsHost();
    const {store} = friendsStore();
    server.serve({'GET /face_clusters': [200, []], 'GET /friends': [503, {}]});
    quietConsole();
    await store.dispatch(initializeFriends());
    // In the fixtures, friend 1 has the photo 1001. The server answers 503, so this record can
    // only come from the cached list.
    expect(store.getState().entities.memorables.get(1001)!.get('url')).toBe(
      'https://img.example/1001.jpg?auth_token=newer-token',
    );
    // The cached list is shown without asking the host for local photos.
    expect(
      calls.filter(c => c.operation === 'localUrisFromNormalizedData'),
    ).toHaveLength(0);
  });

  // The second row is a successful reply of the wrong shape: an object that wraps the list instead
  // of the list itself. It has to end just like a failed request.
  it.each<[string, readonly [number, unknown], 'error' | 'info']>([
    ['fails', [500, {}], 'error'],
    ['is not a friends list', [200, {friends: serverList}], 'error'],
  ])(
    "when the server's list %s: ends the spinner, keeps the cached list and the cache",
    async (_, reply, level) => {
      // Hides the global console inside this test. The name holds the spies, so that
      // console[level] below picks the one the row expects.
      const console = quietConsole();
      await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(cachedList));
      installFriendsHost();
      const {store, types} = friendsStore();
      server.serve({'GET /face_clusters': [200, []], 'GET /friends': reply});
      await store.dispatch(initializeFriends());
      expect(types()).toContain('receive_friends_error');
      expect(ids(store.getState().friend.friends)).toEqual([1]);
      expect(store.getState().friend.initialLoad).toBe(false);
      // Comparing with cachedList shows that the unusable reply was not written over the stored
      // friends, which the next start will need.
      expect(await storedFriends()).toEqual(cachedList);
      expect(console[level]).toHaveBeenCalledWith(
        'Error: getFriends',
        expect.anything(),
      );
    },
  );

  it("shows the device's photos of the server's friends", async () => {
    // The fake host maps photo ids to files on the device; for 1001 the file replaces the remote
    // address, so no token appears in the URL.
    installFriendsHost({deviceFiles: {'1001': 'file:///1001.jpg'}});
    const {store} = friendsStore();
    server.serve({'GET /friends': [200, serverList]});
    await store.dispatch(getFriends());
    expect(store.getState().entities.memorables.get(1001)!.get('url')).toBe(
      'file:///1001.jpg',
    );
  });
});

describe('one unreadable record among 199 good ones', () => {
  // The ids 1 to 199 serve both as the input and as the expected result, so the final check covers
  // the order too. The unreadable record comes last among the clusters and first among the
  // friends, and in both it lacks an id.
  const good = Array.from({length: 199}, (_, i) => i + 1);
  it.each<
    [
      string,
      string,
      unknown[],
      () => ReturnType<typeof getFriends>,
      (
        state: ReturnType<ReturnType<typeof friendsStore>['store']['getState']>,
      ) => unknown[],
    ]
  >([
    [
      'clusters',
      'GET /face_clusters',
      [...good.map(id => cluster(id, [id * 10])), {face_cluster_faces: []}],
      getClusters,
      state => state.faceCluster.clusters.toArray(),
    ],
    [
      'friends',
      'GET /friends',
      [{tag: 'no id'}, ...good.map(id => friend(id, `F${id}`, id))],
      getFriends,
      state => state.friend.friends.toArray(),
    ],
  ])(
    'leaves out the bad one of the %s and shows the rest',
    async (_, route, answer, load, shown) => {
      const {error} = quietConsole();
      installFriendsHost();
      const {store} = friendsStore();
      server.serve({[route]: [200, answer]});
      await store.dispatch(load());
      expect(shown(store.getState())).toEqual(good);
      // One unreadable record gives one log entry. A higher count would mean that good records
      // were reported or that the whole list was rejected as well.
      expect(error).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the clusters', () => {
  it('loads further clusters with a spinner, ending complete when none are left', async () => {
    installFriendsHost();
    const {store, types} = friendsStore();
    server.serve({'GET /face_clusters': [200, []]});
    await store.dispatch(getSubsequentClusters());
    // The request action has to come first: it moves the stack to loading further clusters, and
    // only from there does an empty list mean complete. The same empty list on a first load gives
    // the empty state instead.
    expect(types()).toEqual([
      'request_subsequent_clusters',
      'receive_clusters',
    ]);
    expect(store.getState().faceCluster.clustersLoadingState).toBe(
      ClusterStackLoadingStates.COMPLETE,
    );
  });

  it.each<[string, boolean, ClusterStackLoadingState]>([
    [
      'further clusters, with none held',
      false,
      ClusterStackLoadingStates.EMPTY,
    ],
    ['a refresh, with cards held', true, ClusterStackLoadingStates.LOADED],
  ])(
    'a failed list of %s ends the spinner with what the stack holds, and is logged',
    async (_, held, after) => {
      const {error} = quietConsole();
      installFriendsHost();
      const {store} = friendsStore();
      if (held) {
        // Puts a card in the stack, then sets the loading state back as a refresh does. The loaded
        // state expected below must therefore be set by the failure and cannot be left over from
        // this list.
        store.dispatch({
          type: RECEIVE_CLUSTERS,
          clusters: List([1]),
          entities: {},
        });
        store.dispatch({type: INITIALIZE_FRIENDS});
      }
      server.serve({'GET /face_clusters': [500, {}]});
      await store.dispatch(held ? getClusters() : getSubsequentClusters());
      const {faceCluster} = store.getState();
      expect(faceCluster.clustersLoadingState).toBe(after);
      // The request for more has to be cleared on failure too, not only by a list that arrives.
      expect(faceCluster.requestSubsequentClusters).toBe(false);
      expect(error).toHaveBeenCalledWith(
        held ? 'Error: getClusters' : 'Error: getSubsequentClusters',
        expect.anything(),
      );
    },
  );

  it('logs an unreachable network as information', async () => {
    const {info, error} = quietConsole();
    // A port nobody listens on makes the connection itself fail, unlike a 500, where a server did
    // answer. Being offline is an ordinary condition, hence the information level.
    const port = await unusedPort();
    HttpClient.initialize({
      config: {apiUrl: `http://127.0.0.1:${port}/`, feedUrl: ''},
      user: {authToken: TOKEN},
    });
    installFriendsHost();
    const {store} = friendsStore();
    await store.dispatch(getClusters());
    expect(info).toHaveBeenCalledWith('Error: getClusters', expect.anything());
    expect(error).not.toHaveBeenCalled();
  });

  it('replaces the list with clusters the host hands over, with local photos and without a report', async () => {
    const {host} = installFriendsHost({deviceFiles: {'31': 'file:///31.jpg'}});
    const {store} = friendsStore();
    server.serve({
      'GET /face_clusters': [200, [cluster(1, [11]), cluster(2, [21])]],
    });
    await store.dispatch(getClusters());
    // The load above has reported its clusters to the host. Emptying the record leaves only what
    // the next dispatch would report, which must be nothing.
    host.tracked.length = 0;
    await store.dispatch(receiveLocalClusters([cluster(3, [31])]));
    const {faceCluster, entities} = store.getState();
    expect(ids(faceCluster.clusters)).toEqual([3]);
    // Only the list of ids is replaced; the records already in the entity table stay, so cluster 1
    // can still be looked up though it is no longer listed.
    expect(entities.clusters.has(1)).toBe(true);
    expect(entities.memorables.get(31)!.get('url')).toBe('file:///31.jpg');
    expect(host.tracked).toEqual([]);
  });
});

describe('showFriendship', () => {
  it('opens at once and fills in the photos from the service', async () => {
    const {host} = installFriendsHost();
    const {store, types} = friendsStore();
    server.serve({
      'GET /friends/1': [
        200,
        friend(1, 'Ann', 2, {memorables: [memorable(50), memorable(51)]}),
      ],
    });
    // Kept as a promise so that the next line can look at the state before any reply: the
    // selection is made synchronously within the dispatch.
    const shown = store.dispatch(showFriendship(1));
    expect(store.getState().friend.selectedFriendship).toBe(1);
    await shown;
    expect(types()).toEqual(['show_friendship', 'receive_friendship']);
    const friendship = selectSelectedFriendship(store.getState())!;
    expect(friendship.get('memorables')!.toString()).toContain('50.jpg');
    expect(host.tracked.map(e => e.name)).toEqual(['friendship:view']);
    expect(server.requests.map(pathOf)).toEqual(['/friends/1']);
  });

  it('stays open with what the tables hold when the friend cannot be loaded', async () => {
    const {error} = quietConsole();
    installFriendsHost();
    const {store} = friendsStore();
    server.serve({'GET /friends': [200, serverList]});
    await store.dispatch(getFriends());
    // Takes all routes away after the list has loaded, so the request for friend 2 fails and the
    // sheet has only the records from that list to show.
    server.serve({});
    await store.dispatch(showFriendship(2));
    expect(selectSelectedFriendship(store.getState())!.get('tag')).toBe('Bo');
    expect(error).toHaveBeenCalledWith(
      'Error: show friendship message',
      expect.anything(),
    );
  });
});

describe('late answers', () => {
  it('a friend reply after the sheet closed, or another friend opened, only brings its records', async () => {
    installFriendsHost();
    const {store} = friendsStore();
    // A held answer has two ends: asked resolves once the request has reached the server, and
    // release lets the reply go out.
    const first = heldAnswer([
      200,
      friend(1, 'Ann', 2, {memorables: [memorable(50)]}),
    ]);
    server.serve({
      'GET /friends/1': first.route,
      'GET /friends/2': [200, friend(2, 'Bo', 1)],
    });
    const showing = store.dispatch(showFriendship(1));
    // Without waiting here, the sheet could close before the request was sent, and the test would
    // no longer be about a late reply.
    await first.asked;
    store.dispatch(dismissFriendship());
    await store.dispatch(showFriendship(2));
    first.release();
    await showing;
    // The late reply for friend 1 must not take the selection back from friend 2. Its photo 50 is
    // kept all the same, because records are useful whoever is selected.
    expect(store.getState().friend.selectedFriendship).toBe(2);
    expect(store.getState().entities.memorables.has(50)).toBe(true);
    store.dispatch(dismissFriendship());
    expect(store.getState().friend.selectedFriendship).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ["the server's list", async () => undefined],
    [
      'the cached list',
      async () =>
        AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(serverList)),
    ],
  ])(
    '%s, loaded before a tag reply arrived, keeps that friend in front (a server list is not cached)',
    async (which, prepare) => {
      quietConsole();
      await prepare();
      installFriendsHost();
      const {store} = friendsStore();
      const answer = heldAnswer([200, serverList]);
      server.serve({'GET /friends': answer.route});
      const loading = store.dispatch(
        which === 'the cached list' ? fetchFriendsCache() : getFriends(),
      );
      // The cached list involves no request, so waiting for one would never end. There the tag
      // below still comes first, because the read answers asynchronously.
      if (which !== 'the cached list') {
        await answer.asked;
      }
      // Friend 9 is in neither list, so its place in the result can only come from the tag reply
      // dispatched while the load is under way.
      const {result, entities} = normalize(friend(9, 'Cy', 1), friendSchema);
      store.dispatch({
        type: RECEIVE_TAG_CLUSTER,
        clusterId: 4,
        taggedFriend: result,
        entities,
      });
      answer.release();
      await loading;
      // The loaded list is 1, 2 and knows nothing of the tag; friend 9 is put in front of it
      // instead of being lost.
      expect(ids(store.getState().friend.friends)).toEqual([9, 1, 2]);
      if (which !== 'the cached list') {
        // The device store was empty when this row started, so null shows that the list without
        // friend 9 was not saved.
        expect(await storedFriends()).toBeNull();
      }
    },
  );

  it('a failed cache write still shows the friends', async () => {
    const {error} = quietConsole();
    installFriendsHost();
    const {store, types} = friendsStore();
    // Fails one write. The exact list of actions below shows that the failure adds no error action
    // and does not hold back the friends.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    server.serve({'GET /friends': [200, serverList]});
    await store.dispatch(getFriends());
    expect(types()).toEqual(['receive_friends']);
    expect(ids(store.getState().friend.friends)).toEqual([1, 2]);
    expect(error).toHaveBeenCalledWith(
      'could not cache the friends',
      expect.anything(),
    );
  });
});

describe('after a logout', () => {
  const logOut = (store: ReturnType<typeof friendsStore>['store']) =>
    store.dispatch(resetCurrentUser());

  it('a friends load started before it writes neither the store nor the device store', async () => {
    await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(cachedList));
    installFriendsHost();
    const {store, types} = friendsStore();
    const clusters = heldAnswer([200, [cluster(1, [11])]]);
    server.serve({
      'GET /face_clusters': clusters.route,
      'GET /friends': [200, serverList],
    });
    // The second open end of this load besides the clusters request: both the read and the reply
    // are let go only after the logout.
    const cacheRead = deferred<string>();
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => cacheRead.promise);
    const loading = store.dispatch(initializeFriends());
    await clusters.asked;
    logOut(store);
    cacheRead.resolve(JSON.stringify(cachedList));
    clusters.release();
    await loading;
    // Matches every action type that begins with receive, whichever part of the load it comes
    // from, as well as the general error action.
    expect(
      types().filter(t => t.startsWith('receive') || t === 'error_occurred'),
    ).toEqual([]);
    expect(store.getState().friend.friends.size).toBe(0);
    // The load stops before its next step: after the logout the friends request is not even sent.
    expect(server.requests.map(pathOf)).not.toContain('/friends');
    // The list stored at the start of the test is gone, and the load that was still running has
    // not written it back.
    expect(await storedFriends()).toBeNull();
  });

  it.each<[string, string, () => ReturnType<typeof getFriends>]>([
    ['the friends list', 'GET /friends', getFriends],
    ['the clusters', 'GET /face_clusters', getClusters],
    ['further clusters', 'GET /face_clusters', getSubsequentClusters],
    ["a friend's photos", 'GET /friends/1', () => showFriendship(1)],
  ])('%s answered late writes nothing', async (_, route, load) => {
    installFriendsHost();
    const {store, types} = friendsStore();
    // The reply has to suit its route, a friend record or a list, so that it would be accepted if
    // the user were still signed in.
    const answer = heldAnswer([
      200,
      route === 'GET /friends/1' ? friend(1, 'Ann', 2) : [],
    ]);
    server.serve({[route]: answer.route});
    const loading = store.dispatch(load());
    await answer.asked;
    logOut(store);
    // Counted after the logout, so that the actions of the load's start and of the logout itself
    // are left out of the comparison.
    const before = types().length;
    answer.release();
    await loading;
    expect(types().slice(before)).toEqual([]);
    expect(await storedFriends()).toBeNull();
  });

  it('whether face recognition is on, answered late, changes nothing', async () => {
    await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(cachedList));
    // Used purely as a gate: the fake host calls the route function directly, no HTTP is involved,
    // and its reply is ignored in favour of the false returned below.
    const answered = heldAnswer([200, false]);
    installFriendsHost(
      {},
      {
        FriendsState: {
          getIsEnabled: async () => {
            await answered.route();
            return false;
          },
        } as never,
      },
    );
    const {store, types} = friendsStore();
    const asking = store.dispatch(getIsEnabled());
    await answered.asked;
    logOut(store);
    const before = types().length;
    answered.release();
    await asking;
    // Handled normally, an answer of false would turn the feature off and delete the cached
    // friends; after a logout it must not dispatch anything.
    expect(types().slice(before)).toEqual([]);
  });

  it('the intro coach mark read before it is not stored again', async () => {
    const {store, types} = friendsStore();
    const read = deferred<string | null>();
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => read.promise);
    const starting = store.dispatch(initializeIntroCoachmarks('Tap here'));
    logOut(store);
    // Null is what the device store gives for a key that was never written, the case in which the
    // hint would otherwise be set up and stored.
    read.resolve(null);
    await starting;
    expect(types()).not.toContain('initialize_coachmarks');
    // The replaced read applied to one call only, so this one reaches the ordinary mock and shows
    // what is really stored.
    expect(await AsyncStorage.getItem(INTRO_COACHMARK_KEY)).toBeNull();
  });
});
