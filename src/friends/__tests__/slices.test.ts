/*
 * Checks the reducers for the cluster stack and the friends list, and the selectors that turn ids
 * and entity tables into what is displayed. The reducer tests fold a list of actions from the
 * initial state and look at the result, so no store, server or host takes part. The selector tests
 * use a real store, because the ids and the records they join live in different slices. Much of it
 * concerns order: replies that arrive after newer skips or tags, lists that do not reflect them
 * yet, and a logout in between.
 */
import {List, Map} from 'immutable';
import type {UnknownAction} from 'redux';
import {ERROR, RECEIVE_CURRENT_USER, RESET_CURRENT_USER} from '../../core';
import {
  ClusterStackLoadingStates as Stack,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  DISMISS_POST_TAG_SUCCESS_AND_RESORT,
  EXPAND_CLUSTER,
  friendReducer,
  friendsSchema,
  FriendsLoadingStates as Friends,
  INITIALIZE_FRIENDS,
  clustersSchema,
  normalize,
  selectStackClusters,
  STACK_DEPTH,
  RECEIVE_CLUSTERS,
  RECEIVE_DISMISS_CLUSTER,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDS_ERROR,
  RECEIVE_FRIENDSHIP,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_SUBSEQUENT_CLUSTERS,
  REQUEST_TAG_CLUSTER,
  REQUEST_TAG_NEIGHBOR,
  SELECT_FRIEND,
  selectDisplayedFriends,
  selectFriends,
  SET_FRIENDS_ENABLED,
  SHOW_NEIGHBORS,
  type ClusterStackLoadingState,
  type EntityId,
} from '..';
import {displayText} from '../coachmark';
import {faceClusterReducer, type FaceClusterState} from '../faceCluster';
import {type FriendState} from '../friend';
import {
  cluster,
  friend,
  friendsStore,
  signInOffline,
  TOKEN,
} from '../__fixtures__/friends';
import {reduceAll} from '../../../test/reducers';

// The fixtures' photos are on the deployment's photo origin, which gets the token.
beforeEach(() => signInOffline());

/**
 * Both helpers start from the reducer's initial state, so an empty list of actions gives that
 * state itself.
 */
const stack = (actions: UnknownAction[]) =>
  reduceAll<FaceClusterState>(faceClusterReducer, actions);
const friendsOf = (actions: UnknownAction[]) =>
  reduceAll<FriendState>(friendReducer, actions);
/**
 * Builds a received list from bare ids. The entities stay empty because the stack keeps ids only
 * and does not need the records.
 */
const clusters = (...ids: EntityId[]) => ({
  type: RECEIVE_CLUSTERS,
  clusters: List(ids),
  entities: {},
});

describe('the cluster stack', () => {
  // From the state the actions reach, a list of that many clusters gives the next state.
  it.each<
    [
      ClusterStackLoadingState,
      number,
      ClusterStackLoadingState,
      UnknownAction[],
    ]
  >([
    [Stack.INITIALIZE, 0, Stack.EMPTY, []],
    [Stack.INITIALIZE, 2, Stack.LOADED, []],
    [
      Stack.LOADING_SUBSEQUENT,
      0,
      Stack.COMPLETE,
      [{type: REQUEST_SUBSEQUENT_CLUSTERS}],
    ],
    [
      Stack.LOADING_SUBSEQUENT,
      1,
      Stack.LOADED,
      [{type: REQUEST_SUBSEQUENT_CLUSTERS}],
    ],
    [Stack.LOADED, 0, Stack.LOADED, [clusters(1)]],
    [Stack.EMPTY, 0, Stack.LOADED, [clusters()]],
    [
      Stack.COMPLETE,
      0,
      Stack.LOADED,
      [{type: REQUEST_SUBSEQUENT_CLUSTERS}, clusters()],
    ],
  ])(
    'from %s, a list of %i clusters gives %s',
    (before, received, after, reach) => {
      // Confirms that the actions of the row really lead to its starting state. What an empty list
      // means depends on that state: empty after initializing, complete while loading further
      // clusters, and loaded from the other three.
      const state = stack(reach);
      expect(state.clustersLoadingState).toBe(before);
      const next = faceClusterReducer(
        state,
        clusters(...Array.from({length: received}, (_, i) => i + 1)),
      );
      expect(next.clustersLoadingState).toBe(after);
      // The count is that of the latest list, also when it is zero and the loading state stays
      // loaded.
      expect(next.initialClusterCount).toBe(received);
    },
  );

  it('goes back to initializing on every initialization and to loading on a request for more', () => {
    expect(
      stack([clusters(1), {type: INITIALIZE_FRIENDS}]).clustersLoadingState,
    ).toBe(Stack.INITIALIZE);
    expect(
      stack([clusters(1), {type: REQUEST_SUBSEQUENT_CLUSTERS}])
        .clustersLoadingState,
    ).toBe(Stack.LOADING_SUBSEQUENT);
  });

  // More clusters are asked for when the stack held at most one before the removal. That goes by
  // the size alone: removing the unlisted id 9 from a stack of one leaves 1 in place and still
  // asks, while one of two does not.
  it.each<[string, EntityId[], EntityId, EntityId[], boolean]>([
    ['the only cluster', [1], 1, [], true],
    ['another id from a stack of one', [1], 9, [1], true],
    ['one of two', [1, 2], 1, [2], false],
  ])('removing %s', (_, held, removed, left, requestMore) => {
    // Starts both animations first, so that the null and false expected below show that the
    // removal ends them.
    const state = stack([
      clusters(...held),
      {type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: removed},
      {type: 'animate_card_swipe'},
    ]);
    const next = faceClusterReducer(state, {
      type: REQUEST_DISMISS_CLUSTER,
      clusterId: removed,
    });
    expect(next.clusters.toArray()).toEqual(left);
    expect(next).toMatchObject({
      requestSubsequentClusters: requestMore,
      animatingTagCluster: null,
      animatingCardSwipe: false,
    });
  });

  // The flag has to fall once a list arrives; left standing, it would go on asking for clusters
  // that are already there.
  it('clears the request for more with the next list', () => {
    const emptied = stack([
      clusters(1),
      {type: REQUEST_DISMISS_CLUSTER, clusterId: 1},
    ]);
    expect(
      faceClusterReducer(emptied, clusters(2)).requestSubsequentClusters,
    ).toBe(false);
  });

  // A skip takes its cluster out before the server has answered, so an error naming that cluster
  // has to undo it. The cluster goes back in front, where the user last saw it, unless it is still
  // listed.
  it.each<[string, EntityId[], EntityId[]]>([
    ['a cluster still in the stack changes nothing', [1, 2], [1, 2]],
    ['a cluster that left goes back in front', [2, 3], [1, 2, 3]],
  ])('an error for %s', (_, held, after) => {
    const state = stack([clusters(...held)]);
    const next = faceClusterReducer(state, {
      type: ERROR,
      error: new Error('x'),
      cluster: 1,
    });
    expect(next.clusters.toArray()).toEqual(after);
  });

  describe('a list and the skips and tags it may not reflect', () => {
    // Request number 4 of the load; `askedAfter` is the number of the first request a list cannot reflect.
    const skip = {type: REQUEST_DISMISS_CLUSTER, clusterId: 1, request: 4};
    // The answers carry no request number, so the state must remember from the request that
    // cluster 1 belongs to number 4.
    const skipped = {type: RECEIVE_DISMISS_CLUSTER, clusterId: 1};
    const tag = {type: REQUEST_TAG_CLUSTER, clusterId: 1, request: 4};
    // The swipe that follows a tag has no number of its own, so the number of the tag stays the
    // one that counts for this cluster.
    const swipedAway = {
      type: REQUEST_DISMISS_CLUSTER,
      clusterId: 1,
      afterTag: true,
    };
    const tagged = {
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: 5,
      entities: {},
    };
    const failure = {type: ERROR, error: new Error('x'), cluster: 1};
    // Offers cluster 1 again every time. With askedAfter 4, request 4 is not reflected and the
    // cluster stays out; with 5 it is, and the list is believed. Without a number the key is left
    // out altogether, as in a list from the host.
    const list = (askedAfter?: number) => ({
      ...clusters(1, 2, 3),
      ...(askedAfter === undefined ? {} : {askedAfter}),
    });

    it.each<[string, UnknownAction[], EntityId[]]>([
      [
        'a skip still unanswered keeps its cluster out',
        [skip, list(9)],
        [2, 3],
      ],
      [
        'a tag still unanswered keeps its swiped-away cluster out',
        [tag, swipedAway, list(9)],
        [2, 3],
      ],
      [
        'a skip answered after the list was asked for keeps it out',
        [skip, skipped, list(4)],
        [2, 3],
      ],
      [
        'a skip answered before the list was asked for: the list offers it again',
        [skip, skipped, list(5)],
        [1, 2, 3],
      ],
      [
        'a tag answered before the list was asked for: the list offers it again',
        [tag, swipedAway, tagged, list(5)],
        [1, 2, 3],
      ],
      [
        'a list that reflected a request forgets it: the next one offers the cluster too',
        [
          skip,
          skipped,
          list(5),
          {type: REQUEST_DISMISS_CLUSTER, clusterId: 1},
          list(),
        ],
        [1, 2, 3],
      ],
      [
        "the host's own list, which reflects no request, keeps an answered one out",
        [skip, skipped, list()],
        [2, 3],
      ],
      ['a failed skip is listed again', [skip, failure, list(9)], [1, 2, 3]],
    ])('%s', (_, actions, listed) => {
      // In the row about forgetting, list(5) drops the memory of request 4. The second skip has no
      // number, so the last list brings cluster 1 back; had the memory survived, that list would
      // leave it out like the host's list in the row after it.
      const state = stack([clusters(1, 2), ...actions]);
      expect(state.clusters.toArray()).toEqual(listed);
      // Counts what is really listed, not what was received: when cluster 1 is kept out of the
      // three received, the count is 2.
      expect(state.initialClusterCount).toBe(listed.length);
    });
  });

  it.each<[string, UnknownAction[], EntityId[]]>([
    ['a list naming a cluster twice keeps its first place', [], [1, 2, 3]],
    [
      'a skip of a cluster listed twice leaves no copy behind',
      [{type: REQUEST_DISMISS_CLUSTER, clusterId: 1}],
      [2, 3],
    ],
    [
      'a failed skip of it puts it back once',
      [
        {type: REQUEST_DISMISS_CLUSTER, clusterId: 1},
        {type: ERROR, error: new Error('x'), cluster: 1},
      ],
      [1, 2, 3],
    ],
  ])('%s', (_, after, listed) => {
    // Five entries with 1 and 2 repeated become 1, 2, 3. The repeats have to go on arrival,
    // because a skip that removed only the first copy would leave the same card in the stack
    // again.
    const state = stack([clusters(1, 2, 1, 3, 2), ...after]);
    expect(state.clusters.toArray()).toEqual(listed);
  });

  it('counts a cluster listed twice once', () => {
    expect(stack([clusters(1, 2, 1)]).initialClusterCount).toBe(2);
  });

  it('an error without a cluster changes neither slice', () => {
    const state = stack([clusters(2)]);
    const friends = friendsOf([{type: REQUEST_TAG_CLUSTER, clusterId: 1}]);
    // Compares by identity: an error that names no cluster has to return the very same state
    // object, so that nothing that depends on it is computed again.
    expect(
      faceClusterReducer(state, {type: ERROR, error: new Error('x')}),
    ).toBe(state);
    expect(friendReducer(friends, {type: ERROR, error: new Error('x')})).toBe(
      friends,
    );
  });

  it.each([
    [COLLAPSE_CLUSTER_NO_TAG_ANIMATE, null],
    [COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, 4],
  ])(
    '%s resets the modal fields, re-arming the next collapse',
    (type, animating) => {
      // Opens everything a tag can have open before the collapse, so that each field expected
      // below has a value to be reset from. Both collapse actions do the same except for the
      // cluster left animating: none, or 4.
      const state = stack([
        clusters(4),
        {type: EXPAND_CLUSTER, expanded: 4},
        {type: SELECT_FRIEND, selectedFriend: null},
        {type: 'select_new_friend_name', selectedNewFriendName: 'Cy'},
        {type: SHOW_NEIGHBORS},
        {type: COLLAPSE_MODALS_WITH_ACTION, onHideAction: 'animateTag'},
        {type, clusterId: 4},
      ]);
      expect(state).toMatchObject({
        collapseModals: false,
        expanded: null,
        isShowingNeighbors: false,
        selectedFriend: null,
        selectedNewFriendName: '',
        animatingTagCluster: animating,
      });
    },
  );
});

describe('collapse requests', () => {
  const collapse = {
    type: COLLAPSE_MODALS_WITH_ACTION,
    onHideAction: 'collapseCluster',
  };

  // A request to collapse counts only while a cluster is open. After a failed skip, cluster 1 is
  // back in the stack but not expanded, so the request has no effect there either.
  it.each<[string, UnknownAction[], boolean]>([
    ['with no cluster open', [clusters(1), collapse], false],
    [
      'after a failed skip',
      [
        clusters(1, 2),
        {type: REQUEST_DISMISS_CLUSTER, clusterId: 1},
        {type: ERROR, error: new Error('x'), cluster: 1},
        collapse,
      ],
      false,
    ],
    [
      'with a cluster open',
      [clusters(1), {type: EXPAND_CLUSTER, expanded: 1}, collapse],
      true,
    ],
  ])('%s', (_, actions, collapsing) => {
    expect(stack(actions).collapseModals).toBe(collapsing);
  });

  // The collapse is already requested when the feature goes off; that pending request has to be
  // cleared together with the open sheets.
  it('turning face recognition off closes whatever was open', () => {
    const state = stack([
      clusters(1),
      {type: EXPAND_CLUSTER, expanded: 1},
      {type: SHOW_NEIGHBORS},
      collapse,
      {type: SET_FRIENDS_ENABLED, enabled: false},
    ]);
    expect(state).toMatchObject({
      collapseModals: false,
      expanded: null,
      isShowingNeighbors: false,
    });
  });
});

describe('tags of several clusters', () => {
  const tagOf = (clusterId: number, friendId: number) => ({
    type: RECEIVE_TAG_CLUSTER,
    clusterId,
    taggedFriend: friendId,
    entities: {},
  });

  it('end one by one, each with its own friend', () => {
    const both = friendsOf([
      {type: REQUEST_TAG_CLUSTER, clusterId: 1},
      {type: REQUEST_TAG_CLUSTER, clusterId: 2},
      tagOf(1, 5),
    ]);
    // The tag of cluster 2 is still unanswered, so tagging goes on although cluster 1 has its
    // friend. A single flag cleared by the first reply would fail here.
    expect(both.isTagging).toBe(true);
    expect(both.clusterFriends.get(1)).toBe(5);
    expect(both.clusterFriends.has(2)).toBe(false);
    // A failure ends its own tag just as a reply does; as it was the last one open, tagging ends.
    const failed = friendReducer(both, {
      type: ERROR,
      error: new Error('x'),
      cluster: 2,
    });
    expect(failed.isTagging).toBe(false);
  });

  it('a list loaded before the latest tags keeps their friends in front, latest first', () => {
    // With tagsBefore 1 the list reflects the first tag only. The friends of the second and third,
    // 6 and 7, go in front, latest first, and 6 is not repeated from the list. Friend 5 belongs to
    // the first tag and is missing from the list, so it is not added: 7, 6, 1.
    const state = friendsOf([
      tagOf(1, 5),
      tagOf(2, 6),
      tagOf(3, 7),
      {type: RECEIVE_FRIENDS, friends: List([1, 6]), tagsBefore: 1},
    ]);
    expect(state.friends.toArray()).toEqual([7, 6, 1]);
  });
});

describe('a logout', () => {
  const logout = {type: RESET_CURRENT_USER};

  // Whatever the signed-out user had open or in flight, the slices start over.
  const journeys: [string, UnknownAction[]][] = [
    ['a first load', [{type: INITIALIZE_FRIENDS}]],
    [
      'a load of further clusters',
      [clusters(1), {type: REQUEST_SUBSEQUENT_CLUSTERS}],
    ],
    [
      'a request for more and a tag in its sheets',
      [
        clusters(4),
        {type: EXPAND_CLUSTER, expanded: 4},
        {type: SHOW_NEIGHBORS},
        {type: COLLAPSE_MODALS_WITH_ACTION, onHideAction: 'animateTag'},
        {type: REQUEST_DISMISS_CLUSTER, clusterId: 4},
      ],
    ],
    [
      'friends and tags in flight',
      [
        {type: RECEIVE_FRIENDS, friends: List([1])},
        {type: REQUEST_TAG_CLUSTER, clusterId: 1},
        {type: REQUEST_TAG_NEIGHBOR, clusterId: 2},
      ],
    ],
  ];

  it.each(journeys)(
    'after %s puts the stack at its first state',
    (_, before) => {
      // Comparing with the complete initial state also covers fields the journeys do not mention,
      // so a field that survives a logout is noticed.
      expect(stack([...before, logout])).toEqual(stack([]));
    },
  );

  it.each(journeys)(
    'after %s puts the friends list at its first state',
    (_, before) => {
      // The one allowed difference from the first state is the signedOut mark, which tells loads
      // still running not to write any more.
      expect(friendsOf([...before, logout])).toEqual({
        ...friendsOf([]),
        signedOut: true,
      });
    },
  );

  it('marks the device store closed until the next sign-in', () => {
    expect(friendsOf([logout]).signedOut).toBe(true);
    // Receiving a user lifts the mark; otherwise the friends of the next user could not be stored.
    expect(
      friendsOf([logout, {type: RECEIVE_CURRENT_USER, user: Map({id: 7})}])
        .signedOut,
    ).toBe(false);
    expect(friendsOf([]).signedOut).toBe(false);
  });
});

describe('the friends list state', () => {
  const list = (...ids: number[]) => List(ids);

  // Only a cache with friends in it, or the server's answer or failure, ends the first-load
  // spinner. An empty cache may just mean a first start, so the spinner goes on until the server
  // has spoken.
  it.each<[string, UnknownAction[], Partial<FriendState>]>([
    [
      'a cache with friends ends the first-load spinner',
      [{type: RECEIVE_FRIENDS_CACHE, friends: list(1)}],
      {initialLoad: false, friendsLoadingState: Friends.LOADED},
    ],
    [
      'an empty cache keeps it',
      [{type: RECEIVE_FRIENDS_CACHE, friends: list()}],
      {initialLoad: true, friendsLoadingState: Friends.EMPTY},
    ],
    [
      'a cache without a list keeps it',
      [{type: RECEIVE_FRIENDS_CACHE}],
      {initialLoad: true, friendsLoadingState: Friends.EMPTY},
    ],
    [
      "the server's answer ends it",
      [
        {type: RECEIVE_FRIENDS_CACHE, friends: list()},
        {type: RECEIVE_FRIENDS, friends: list()},
      ],
      {initialLoad: false, friendsLoadingState: Friends.EMPTY},
    ],
    [
      "the server's failure ends it and keeps the cached list",
      [
        {type: RECEIVE_FRIENDS_CACHE, friends: list()},
        {type: RECEIVE_FRIENDS_CACHE, friends: list(3)},
        {type: RECEIVE_FRIENDS_ERROR},
      ],
      {initialLoad: false, friends: list(3)},
    ],
    [
      'a later empty cache does not bring the spinner back',
      [
        {type: RECEIVE_FRIENDS, friends: list(1)},
        {type: INITIALIZE_FRIENDS},
        {type: RECEIVE_FRIENDS_CACHE, friends: list()},
      ],
      {initialLoad: false, friendsLoadingState: Friends.EMPTY},
    ],
  ])('%s', (_, actions, expected) => {
    // Each row names only the fields it is about, hence a partial match instead of full equality.
    expect(friendsOf(actions)).toMatchObject(expected);
  });

  it('puts a tagged friend in front once, however often tagged', () => {
    const tag = (id: number) => ({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: id,
      entities: {},
    });
    const state = friendsOf([
      {type: RECEIVE_FRIENDS, friends: list(1, 2, 3)},
      {type: REQUEST_TAG_CLUSTER, clusterId: 1},
      tag(3),
      tag(3),
    ]);
    // From 1, 2, 3 the first tag moves friend 3 to the front instead of adding it a second time,
    // and the repeated tag changes nothing more: 3, 1, 2.
    expect(state.friends.toArray()).toEqual([3, 1, 2]);
    expect(state).toMatchObject({
      isTagging: false,
      taggedFriend: 3,
      friendsSortMode: 'tagged_friend',
    });
  });

  it('keeps the sort mode and the tagged friend on a neighbour reply, and keeps its success', () => {
    const text = displayText('We found ', '2', ' other photos of Ann');
    // A neighbour reply brings its friend 4 to the front of the list, yet friend 3 stays the
    // tagged one, since the sort order follows the tag of the cluster itself.
    const state = friendsOf([
      {type: RECEIVE_TAG_CLUSTER, clusterId: 1, taggedFriend: 3, entities: {}},
      {
        type: RECEIVE_TAG_NEIGHBOR,
        clusterId: 1,
        friend: 4,
        postTagSuccessFriend: null,
        postTagSuccessText: text,
        entities: {},
      },
    ]);
    expect(state).toMatchObject({
      taggedFriend: 3,
      friendsSortMode: 'tagged_friend',
      postTagSuccessText: text,
    });
    expect(state.friends.toArray()).toEqual([4, 3]);
  });

  it('an error ends tagging and clears the success', () => {
    // Gives the success text and its animation a value first, so that the error has something to
    // clear. The error names cluster 1, which is the tag in flight.
    const state = friendsOf([
      {type: REQUEST_TAG_CLUSTER, clusterId: 1},
      {type: 'animate_post_tag_success'},
      {
        type: RECEIVE_TAG_NEIGHBOR,
        clusterId: 1,
        friend: 4,
        postTagSuccessFriend: null,
        postTagSuccessText: displayText('', '', ''),
        entities: {},
      },
      {type: ERROR, error: new Error('x'), cluster: 1},
    ]);
    expect(state).toMatchObject({
      isTagging: false,
      animatingPostTagSuccess: false,
      postTagSuccessFriend: null,
      postTagSuccessText: null,
    });
  });

  it('turning face recognition off empties the list but keeps the loading state; on again changes only the flag', () => {
    const loaded = friendsOf([
      {type: RECEIVE_FRIENDS, friends: list(1)},
      {type: 'show_friendship', selectedFriendship: 1},
    ]);
    const off = friendReducer(loaded, {
      type: SET_FRIENDS_ENABLED,
      enabled: false,
    });
    expect(off).toMatchObject({
      friendsEnabled: false,
      friends: list(),
      selectedFriendship: null,
      friendsLoadingState: Friends.LOADED,
      initialLoad: false,
    });
    // Turning the feature on again does not bring the emptied list back; the friends have to be
    // loaded anew. Equality with the earlier state plus one flag shows that nothing else moved.
    expect(
      friendReducer(off, {type: SET_FRIENDS_ENABLED, enabled: true}),
    ).toEqual({...off, friendsEnabled: true});
  });
});

describe('the friends in displayed order', () => {
  function withFriends() {
    const {store} = friendsStore();
    const {result, entities} = normalize(
      [
        friend(1, 'Ann', 3),
        friend(2, 'Bo', 9),
        friend(3, 'Cy', 3),
        friend(4, 'Dee', 1),
      ],
      friendsSchema,
      TOKEN,
    );
    store.dispatch({type: RECEIVE_FRIENDS, friends: result, entities});
    return store;
  }
  // Reads through the selector at each call, so the same helper shows the order before and after a
  // dispatch.
  const order = (store: ReturnType<typeof withFriends>) =>
    selectDisplayedFriends(store.getState())
      .map(f => f.get('id'))
      .toArray();

  it('lists by photo count, largest first, ties in list order', () => {
    // The counts are 3, 9, 3 and 1: friend 2 leads, friends 1 and 3 tie and keep their list order,
    // friend 4 comes last.
    expect(order(withFriends())).toEqual([2, 1, 3, 4]);
  });

  it('puts the freshly tagged friend first whatever the count, until a re-sort', () => {
    const store = withFriends();
    // The schema of the list holds the one of its elements in its of field, which suits a single
    // tagged friend.
    const {entities} = normalize(friend(4, 'Dee', 2), friendsSchema.of, TOKEN);
    store.dispatch({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: 4,
      entities,
    });
    // Friend 4 still has the smallest count, 2, so its first place comes from the tag alone. The
    // re-sort then puts it back at the end.
    expect(order(store)).toEqual([4, 2, 1, 3]);
    store.dispatch({type: DISMISS_POST_TAG_SUCCESS_AND_RESORT});
    expect(order(store)).toEqual([2, 1, 3, 4]);
  });

  it('hands out the very same records for the friends a tag did not change', () => {
    const store = withFriends();
    const before = selectDisplayedFriends(store.getState());
    const {entities} = normalize(friend(4, 'Dee', 2), friendsSchema.of, TOKEN);
    store.dispatch({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: 4,
      entities,
    });
    const after = selectDisplayedFriends(store.getState());
    const byId = (list: typeof before, id: number) =>
      list.find(f => f.get('id') === id);
    // Unchanged friends must be the identical objects, so that a row comparing by reference need
    // not render again. Friend 4 has a new count and therefore has to be a new object.
    expect(byId(after, 2)).toBe(byId(before, 2));
    expect(byId(after, 4)).not.toBe(byId(before, 4));
    expect(byId(after, 4)!.get('count')).toBe(2);
  });

  it('rebuilds each friend with its face and photo, and gives the same value after an unrelated action', () => {
    const store = withFriends();
    const before = selectDisplayedFriends(store.getState());
    expect(before.first()!.getIn(['friend_face', 'memorable', 'url'])).toBe(
      `https://img.example/1002.jpg?auth_token=${TOKEN}`,
    );
    store.dispatch({type: 'keyboard_did_hide'});
    // An action that touches neither the list nor the records must give back the same list object,
    // not just an equal one.
    expect(selectDisplayedFriends(store.getState())).toBe(before);
    expect(selectFriends(store.getState()).size).toBe(4);
  });
});

describe('the friends in displayed order, across changes', () => {
  // Sends a server list into a new store, or into one passed in. The second use replaces the list
  // of ids there, while the records join those already held.
  const load = (
    friends: ReturnType<typeof friend>[],
    store = friendsStore().store,
  ) => {
    const {result, entities} = normalize(friends, friendsSchema, TOKEN);
    store.dispatch({type: RECEIVE_FRIENDS, friends: result, entities});
    return store;
  };
  const ids = (list: List<{get(field: string): unknown}>) =>
    list.map(f => f.get('id')).toArray();

  it('shows a face that changed under an unchanged friend', () => {
    const store = load([friend(1, 'Ann', 3), friend(2, 'Bo', 9)]);
    const before = selectFriends(store.getState());
    // Friends come in list order here, so index 1 is friend 2, the one whose face is changed.
    const faceId = before.get(1)!.getIn(['friend_face', 'face_id']);
    const {entities} = normalize(
      {
        id: 2,
        tag: 'Bo',
        count: 9,
        friend_face: {face_id: faceId, face_width: 0.7},
      },
      friendsSchema.of,
      TOKEN,
    );
    // Sends the faces table only. The record of friend 2 is not part of the action and stays
    // untouched, so a selector that watched the friend records alone would go on showing the old
    // width.
    store.dispatch({
      type: RECEIVE_FRIENDSHIP,
      selectedFriendship: 2,
      entities: {faces: entities.faces},
    });
    const after = selectFriends(store.getState());
    expect(after.get(1)!.getIn(['friend_face', 'face_width'])).toBe(0.7);
    expect(after.get(0)).toBe(before.get(0));
  });

  it('shows a friend whose record arrives after the list named it', () => {
    const store = friendsStore().store;
    store.dispatch({
      type: RECEIVE_FRIENDS,
      friends: List([1, 2]),
      entities: {},
    });
    // Both ids are listed but have no records yet. Such friends are left out until their records
    // arrive, instead of showing up as gaps.
    expect(selectFriends(store.getState()).size).toBe(0);
    load([friend(2, 'Bo', 1)], store);
    // The load above has cut the list down to friend 2. Naming both ids again leaves friend 1 as
    // the only one without a record.
    store.dispatch({type: RECEIVE_FRIENDS_CACHE, friends: List([1, 2])});
    expect(ids(selectFriends(store.getState()))).toEqual([2]);
  });

  it('orders counts that are not whole numbers the same way, ties in list order', () => {
    const store = load([
      friend(1, 'Ann', 1.5),
      friend(2, 'Bo', 9),
      friend(3, 'Cy', 1.5),
      friend(4, 'Dee', -2),
      friend(5, 'Eve', 'x' as unknown as number),
    ]);
    // The count that is not a number ranks below 1.5 and above -2, the place a zero would take.
    // The two friends with 1.5 stay in list order.
    expect(ids(selectDisplayedFriends(store.getState()))).toEqual([
      2, 1, 3, 5, 4,
    ]);
  });

  it('orders negative and large counts, the tagged friend first', () => {
    const store = load([
      friend(1, 'Ann', -5),
      friend(2, 'Bo', 1e6),
      friend(3, 'Cy', -5),
      friend(4, 'Dee', 0),
    ]);
    const {entities} = normalize(friend(3, 'Cy', -5), friendsSchema.of, TOKEN);
    store.dispatch({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: 3,
      entities,
    });
    // By count alone the order would be 2, 4, 1, 3. Friend 3 moves to the front as the tagged one,
    // and the others keep their order behind it.
    expect(ids(selectDisplayedFriends(store.getState()))).toEqual([3, 2, 4, 1]);
  });

  it('shows a friend that changed while it was not listed', () => {
    const store = load([friend(1, 'Ann', 3), friend(2, 'Bo', 9)]);
    expect(ids(selectFriends(store.getState()))).toEqual([1, 2]);
    // Gives friend 1 the count 30; the next list then leaves it out. Once it is named again, the
    // record shown has to be the one with 30, not one kept from the first reading with 3.
    load([friend(1, 'Ann', 30)], store);
    store.dispatch({type: RECEIVE_FRIENDS_CACHE, friends: List([2])});
    expect(ids(selectFriends(store.getState()))).toEqual([2]);
    store.dispatch({type: RECEIVE_FRIENDS_CACHE, friends: List([1, 2])});
    expect(selectFriends(store.getState()).get(0)!.get('count')).toBe(30);
  });

  // The two rows are large in different ways: many friends with a single change, and few friends
  // with many changes.
  it.each<[string, number, number]>([
    ['a tag after a list of 1,001 friends', 1001, 1],
    ['the last of 1,100 tags', 3, 1100],
  ])('shows %s', (_, listed, tags) => {
    const store = load(
      Array.from({length: listed}, (__, i) => friend(i + 1, `F${i}`, i)),
    );
    // Reads once before the tags, so that whatever the selector keeps between calls exists and has
    // to be brought up to date.
    selectDisplayedFriends(store.getState());
    for (let i = 1; i <= tags; i++) {
      const {entities} = normalize(
        friend(1, 'Ann', 1000 + i),
        friendsSchema.of,
        TOKEN,
      );
      store.dispatch({
        type: RECEIVE_TAG_CLUSTER,
        clusterId: i,
        taggedFriend: 1,
        entities,
      });
      // Reads again after the first tag only. In the second row the remaining 1,099 tags then go
      // by without a read, and the last read has to catch up with all of them.
      if (i === 1) {
        selectDisplayedFriends(store.getState());
      }
    }
    const shown = selectDisplayedFriends(store.getState());
    // Friend 1 gets 1000 plus the number of the tag, so the last tag decides: 1001 in the first
    // row, 2100 in the second.
    expect(shown.first()!.get('count')).toBe(1000 + tags);
    expect(shown.size).toBe(listed);
  });

  it('gives the same friends after going back to an earlier state', () => {
    const store = load([friend(1, 'Ann', 3), friend(2, 'Bo', 9)]);
    // Keeps the state object from before the tag, to hand it to the selectors again after they
    // have seen a newer one.
    const first = store.getState();
    const before = ids(selectDisplayedFriends(first));
    const {entities} = normalize(friend(1, 'Ann', 20), friendsSchema.of, TOKEN);
    store.dispatch({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: 1,
      entities,
    });
    expect(ids(selectDisplayedFriends(store.getState()))).toEqual([1, 2]);
    expect(selectFriends(store.getState()).get(0)!.get('count')).toBe(20);
    // The result has to follow from the state passed in, not from the last call: the old state
    // gives friend 2 first and the count 3 again, although the newer state has just given friend 1
    // first with 20.
    expect(ids(selectDisplayedFriends(first))).toEqual(before);
    expect(selectFriends(first).get(0)!.get('count')).toBe(3);
  });
});

describe('the stack of visible clusters', () => {
  it('draws the first four clusters, and the fifth once the top one has gone', () => {
    const {store} = friendsStore();
    // Six clusters are two more than the stack draws, so the limit shows and one card can still
    // move up.
    const {result, entities} = normalize(
      [1, 2, 3, 4, 5, 6].map(id => cluster(id, [id * 10])),
      clustersSchema,
    );
    store.dispatch({type: RECEIVE_CLUSTERS, clusters: result, entities});
    // A function, so that the stack is read anew after the dismissal; the first value would not
    // change with the store.
    const drawn = () =>
      selectStackClusters(store.getState())
        .map(record => record.get('id'))
        .toArray();
    expect(STACK_DEPTH).toBe(4);
    expect(drawn()).toEqual([1, 2, 3, 4]);
    store.dispatch({type: REQUEST_DISMISS_CLUSTER, clusterId: 1});
    // The dismissal takes the id out of the list, and the window over the first four moves on to
    // cluster 5, while 6 stays out of sight.
    expect(drawn()).toEqual([2, 3, 4, 5]);
  });
});
