import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {unusedPort} from '../../../test/server';
import {HttpClient, RECEIVE_CURRENT_USER, resetCurrentUser} from '../../core';
import {
  collapseClusterNoTagAnimation,
  collapseClusterWithTagAnimation,
  collapseModalsWithAction,
  clustersSchema,
  CoachmarkVisibility,
  deliverPostTagSuccessInfo,
  expandCluster,
  finishedAnimatingTagCluster,
  friendSchema,
  getSubsequentClusters,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDSHIP,
  selectExpandedCluster,
  selectFriend,
  selectTaggedFriend,
  SET_FRIENDS_ENABLED,
  selectNewFriendName,
  skipCluster,
  submitTag,
  submitTagNeighbor,
  type EntityRecord,
  type SearchResult,
  type ServerCluster,
  tagConfirmed,
} from '..';
import {displayText} from '../coachmark';
import {FriendsListSortModes} from '../constants';
import {buildTagClusterRequestBody, TAG_FAILURE_MESSAGE} from '../tagging';
import {
  cluster,
  deferred,
  friend,
  friendsServerForFile,
  friendsStore,
  heldAnswer,
  installFriendsHost,
  memorable,
  ME,
  pathOf,
  quietConsole,
  signIn,
  TOKEN,
  type Routes,
} from '../__fixtures__/friends';

const server = friendsServerForFile();

const result = (plain: object) => fromJS(plain) as SearchResult;
/**
 * The contact lists two phone numbers and an e-mail but has none chosen. Cases add
 * selectedPhoneNumber or selectedEmail through extra, since the recipient follows from the choice
 * and not from what is available.
 */
const contact = (extra: object) =>
  result({
    tag: 'Ann Lee',
    is_contact: true,
    phone_numbers: ['555-1', '555-2'],
    emails: ['ann@example.com'],
    ...extra,
  });
/**
 * This entry and existingFriend both carry an id, yet they go out differently: this one as
 * friend_user_id 7, the other as id 5.
 */
const ownEntry = result({
  id: 7,
  tag: 'Jane Doe (Me)',
  photo_uri: 'p',
  is_current_user: true,
});
const existingFriend = result({
  id: 5,
  tag: 'Bo',
  friend_face: {face_id: 'ff5'},
  friend_user_id: null,
});

/** A rebuilt cluster as the tag modal holds it. */
const rebuilt = (plain: ServerCluster): EntityRecord =>
  fromJS(plain) as EntityRecord;

describe('buildTagClusterRequestBody', () => {
  // The faces are given out of ascending order, so the expected rejected list of [3, 7], and not
  // [7, 3], pins its order as well.
  const faces739 = rebuilt(cluster(1, [7, 3, 9]));

  // The columns are the selected entry, the new name, the search text and the expected part of the
  // body. A selected entry wins over a typed name, which is why 'Other' never appears in a body; a
  // name wins over the search text; and a chosen phone number wins over a chosen e-mail.
  it.each<[string, SearchResult | null, string, string, object]>([
    [
      'a contact with a chosen phone number',
      contact({selectedPhoneNumber: '555-2'}),
      '',
      'ann',
      {
        friend: {tag: 'Ann Lee'},
        recipient: {contact_info: {phone_numbers: [{phone_number: '555-2'}]}},
      },
    ],
    [
      'a contact with a chosen e-mail',
      contact({selectedEmail: 'ann@example.com'}),
      '',
      'ann',
      {
        friend: {tag: 'Ann Lee'},
        recipient: {contact_info: {emails: [{email: 'ann@example.com'}]}},
      },
    ],
    [
      'a contact with both, by phone',
      contact({selectedPhoneNumber: '555-1', selectedEmail: 'ann@example.com'}),
      '',
      '',
      {
        friend: {tag: 'Ann Lee'},
        recipient: {contact_info: {phone_numbers: [{phone_number: '555-1'}]}},
      },
    ],
    [
      'a contact with neither, without recipient',
      contact({}),
      '',
      '',
      {friend: {tag: 'Ann Lee'}},
    ],
    [
      "the user's own entry, as friend_user_id",
      ownEntry,
      'Other',
      'jane',
      {friend: {friend_user_id: 7}},
    ],
    [
      'an existing friend, by id',
      existingFriend,
      'Other',
      'bo',
      {friend: {id: 5}},
    ],
    ['a new name', null, 'Cy', 'c', {friend: {tag: 'Cy'}}],
    [
      'the search text when there is no name',
      null,
      '',
      'Dee Dee',
      {friend: {tag: 'Dee Dee'}},
    ],
  ])('tags %s', (_, selected, name, searchText, expected) => {
    // Keeping only face 9 rejects the other two. toEqual ignores properties that are undefined, so
    // the case without a recipient would also pass with a recipient key holding undefined.
    expect(
      buildTagClusterRequestBody(faces739, selected, name, searchText, [9]),
    ).toEqual({
      confirmed_faces: [9],
      confirmed_negative_faces: [3, 7],
      ...expected,
    });
  });

  it('gives an empty friend and empty face lists when there is nobody to tag', () => {
    // Face 9 is passed as kept but still left out, because without a friend there is nobody to
    // confirm it for. submitTag refuses to send such a request, as a later test shows.
    expect(buildTagClusterRequestBody(faces739, null, '', '', [9])).toEqual({
      friend: {},
      confirmed_faces: [],
      confirmed_negative_faces: [],
    });
  });

  it('keeps a kept id that is not in the cluster, and sends fields in their order', () => {
    // Kept identifiers pass through in the caller's order, even 42, which the cluster lacks. The
    // rejected ones are the cluster's faces minus the kept ones: 7, 3 and 9 without 9, 42 and 3
    // leaves 7.
    const body = buildTagClusterRequestBody(
      faces739,
      contact({selectedEmail: 'a@b'}),
      '',
      '',
      [9, 42, 3],
    );
    expect(body.confirmed_faces).toEqual([9, 42, 3]);
    expect(body.confirmed_negative_faces).toEqual([7]);
    // toEqual does not compare the order of an object's keys, so the keys are listed and compared
    // as an array.
    expect(Object.keys(body)).toEqual([
      'friend',
      'confirmed_faces',
      'confirmed_negative_faces',
      'recipient',
    ]);
  });
});

/** A store with the given clusters on the stack, a signed-in client and a host that records analytics. */
function setUp(
  clusters: ServerCluster[] = [cluster(1, [11, 12, 13]), cluster(2, [21])],
) {
  signIn(server);
  const {host} = installFriendsHost();
  const logged = friendsStore();
  // Normalizing splits the clusters into a list of identifiers for the stack and a set of entity
  // tables. The action has to carry both, or the stack would name clusters that have no record.
  const {result: ids, entities} = normalize(clusters, clustersSchema, TOKEN);
  logged.store.dispatch({type: RECEIVE_CLUSTERS, clusters: ids, entities});
  // Emptying the log here leaves the action that filled the stack out of what the tests compare.
  logged.actions.length = 0;
  // The hint is read once, so expanded passes this same value on every call, even after the
  // store's own hint has changed.
  const coachmark = logged.store.getState().coachmark.introCoachmark;
  // Opens the cluster through the real thunk and reads the record back from the store. Each call
  // adds three actions to the log and one tracked event with the context who_is_this, so tests
  // that use it skip the first three actions, clear the logs or look for a single event among
  // several.
  const expanded = async (id: number) => {
    await logged.store.dispatch(expandCluster(id, 'who_is_this', coachmark));
    return selectExpandedCluster(logged.store.getState())!;
  };
  return {
    ...logged,
    host,
    expanded,
    tracked: () => host.tracked.map(e => [e.name, e.flag, e.properties]),
  };
}

describe('expandCluster', () => {
  it('reports the context, hides the hint, ends the success with a re-sort and then opens the cluster', async () => {
    const {store, types, tracked} = setUp();
    // Receiving a tag switches the friends list to the tagged_friend order. Without this step the
    // DEFAULT order checked below would hold from the start and would not show that opening a
    // cluster sorts the list again.
    store.dispatch({
      type: 'receive_tag_cluster',
      clusterId: 9,
      taggedFriend: 5,
      entities: {},
    });
    store.dispatch(deliverPostTagSuccessInfo(displayText('a', 'b', 'c'), 1, 2));
    const visible = {
      type: 0,
      displayText: displayText('', '', 'Tap'),
      visibility: CoachmarkVisibility.VISIBLE,
    } as const;
    await store.dispatch(expandCluster(1, 'view_more', visible));
    const {faceCluster, friend: friends, coachmark} = store.getState();
    // The two dispatches above are in the log too, so only the last three actions are compared.
    // The success message must be dismissed before the cluster opens.
    expect(types().slice(-3)).toEqual([
      'initialize_coachmarks',
      'dismiss_post_tag_success_and_resort',
      'expand_cluster',
    ]);
    expect(faceCluster.expanded).toBe(1);
    expect(coachmark.introCoachmark).toEqual({
      ...visible,
      visibility: 'hidden',
    });
    expect(coachmark.postTagInfo).toBeNull();
    expect(friends.friendsSortMode).toBe(FriendsListSortModes.DEFAULT);
    expect(tracked()).toEqual([
      ['friends:card:view_more', true, {context: 'view_more'}],
    ]);
  });

  it('reports nothing without a context', async () => {
    const {store, tracked} = setUp();
    await store.dispatch(
      expandCluster(1, null, store.getState().coachmark.introCoachmark),
    );
    expect(tracked()).toEqual([]);
  });
});

describe('choosing whom to tag', () => {
  // The second column is the kind that gets tracked. No selection counts as a new name, and the
  // user's own entry is reported just like any existing friend.
  it.each<[string, string, SearchResult | null]>([
    ['nothing', 'new', null],
    ['a contact', 'contact', contact({})],
    ['a friend', 'existing_friend', existingFriend],
    ["the user's own entry", 'existing_friend', ownEntry],
  ])('reports %s as "%s" and records the choice', async (_, kind, selected) => {
    const {store, tracked} = setUp();
    await store.dispatch(selectFriend(selected));
    expect(tracked()).toEqual([['friends:card:tag', true, {type: kind}]]);
    // toBe asks for the same object, so the choice must be stored as it was given and not
    // converted or copied.
    expect(store.getState().faceCluster.selectedFriend).toBe(selected);
  });

  it('records a new name', async () => {
    const {store, tracked} = setUp();
    await store.dispatch(selectNewFriendName('Cy'));
    expect(tracked()).toEqual([['friends:card:tag', true, {type: 'new'}]]);
    expect(store.getState().faceCluster.selectedNewFriendName).toBe('Cy');
  });
});

describe('submitTag', () => {
  it('without neighbours: collapses with the tag animation, confirms and puts the friend in front', async () => {
    const {store, types, tracked, expanded} = setUp();
    const reply = friend(5, 'Ann', 2);
    server.serve({'PUT /face_clusters/1/confirm': [200, reply]});
    const target = await expanded(1);
    await store.dispatch(submitTag(target, null, 'Ann', 'an', [12, 11]));
    // The first three actions come from opening the cluster, the rest from submitTag. The collapse
    // comes before receive_tag_cluster, so the sheet closes without waiting for the service's
    // reply.
    expect(types()).toEqual([
      'initialize_coachmarks',
      'dismiss_post_tag_success_and_resort',
      'expand_cluster',
      'request_tag_cluster',
      'collapse_modals_with_action',
      'receive_tag_cluster',
    ]);
    // Faces 12 and 11 keep the order in which they were passed, and 13, the one left over, is
    // rejected. The tracked counts further down follow from this: 3 faces in total, 2 of them
    // tagged.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      friend: {tag: 'Ann'},
      confirmed_faces: [12, 11],
      confirmed_negative_faces: [13],
    });
    const {faceCluster, friend: friends, entities} = store.getState();
    expect(faceCluster.onHideAction).toBe('animateTag');
    expect(friends.friends.toArray()).toEqual([5]);
    expect(friends).toMatchObject({
      isTagging: false,
      taggedFriend: 5,
      friendsSortMode: 'tagged_friend',
    });
    expect(entities.friends.get(5)!.get('tag')).toBe('Ann');
    expect(tracked()).toContainEqual([
      'friends:card:tag:confirm',
      true,
      {total_count: 3, tagged_count: 2},
    ]);
  });

  it('with neighbours: shows them instead of collapsing, and reports how many', async () => {
    const {store, types, tracked, expanded} = setUp([
      cluster(1, [11], [cluster(3, [31]), cluster(4, [41])]),
    ]);
    server.serve({'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 2)]});
    await store.dispatch(submitTag(await expanded(1), null, 'Ann', '', [11]));
    // Dropping the three opening actions leaves those of submitTag. With neighbours present,
    // show_neighbors takes the place of the collapse and likewise precedes the reply.
    expect(types().slice(3)).toEqual([
      'request_tag_cluster',
      'show_neighbors',
      'receive_tag_cluster',
    ]);
    expect(store.getState().faceCluster.isShowingNeighbors).toBe(true);
    expect(tracked()).toContainEqual([
      'friends:neighbors_card:view',
      true,
      {neighbors_count: 2},
    ]);
  });

  it('replaces a stored friend whole with the reply', async () => {
    const {store, expanded} = setUp();
    // Friend 5 is stored beforehand with a count of 3 and a list of memorables. The reply has a
    // count of 4 and no memorables, so a field-by-field merge would keep the old list, and only a
    // whole replacement removes it.
    store.dispatch({
      type: RECEIVE_FRIENDSHIP,
      selectedFriendship: 5,
      entities: normalize(
        friend(5, 'Ann', 3, {memorables: [memorable(50)]}),
        friendSchema,
        TOKEN,
      ).entities,
    });
    server.serve({'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 4)]});
    await store.dispatch(
      submitTag(await expanded(1), existingFriend.set('id', 5), '', '', [11]),
    );
    const stored = store.getState().entities.friends.get(5)!;
    expect(stored.get('count')).toBe(4);
    expect(stored.has('memorables')).toBe(false);
  });

  it('fails before anything happens when there is nobody to tag', async () => {
    const {store, actions, host, tracked, expanded} = setUp();
    const target = await expanded(1);
    // Opening the cluster has already recorded actions and an event. Both logs are emptied so that
    // the checks below speak of the submission alone.
    actions.length = 0;
    host.tracked.length = 0;
    server.serve({});
    // With no selection, name or search text the body has an empty friend. The promise itself
    // rejects, without an error action, a request or a tracked event, so the caller has to handle
    // this case.
    await expect(
      store.dispatch(submitTag(target, null, '', '', [11])),
    ).rejects.toThrow('Required tag, id, or friend id not found');
    expect(actions).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(tracked()).toEqual([]);
  });

  // The last column is the console method expected to receive the message: error when the service
  // answers badly, info when it cannot be reached. A 200 reply still counts as a failure if it is
  // not JSON or is an array in place of a friend.
  it.each<[string, () => Promise<void>, 'error' | 'info']>([
    [
      'the service refuses it',
      async () => server.serve({'PUT /face_clusters/1/confirm': [500, {}]}),
      'error',
    ],
    [
      'the reply is not JSON',
      async () => server.serve({'PUT /face_clusters/1/confirm': [200, 'ok']}),
      'error',
    ],
    [
      'the reply is not a friend',
      async () =>
        server.serve({
          'PUT /face_clusters/1/confirm': [200, [friend(5, 'A', 1)]],
        }),
      'error',
    ],
    [
      'the network is down',
      async () => {
        // Pointing the client at a port where nothing listens makes the connection itself fail.
        // The token stays the same, so the user remains signed in and the failure is not taken for
        // a logout.
        const port = await unusedPort();
        HttpClient.initialize({
          config: {apiUrl: `http://127.0.0.1:${port}/`, feedUrl: ''},
          user: {authToken: TOKEN},
        });
      },
      'info',
    ],
  ])(
    'when %s: reports the failure and puts the swiped-off cluster back on top',
    async (_, breakIt, level) => {
      const console = quietConsole();
      const {store, tracked, expanded} = setUp();
      const target = await expanded(1);
      await breakIt();
      // The promise is kept instead of awaited, so the end of the swipe can be dispatched while
      // the request is still under way.
      const submitted = store.dispatch(
        submitTag(target, null, 'Ann', '', [11]),
      );
      // The card's swipe ends before the service answers.
      await store.dispatch(finishedAnimatingTagCluster(1));
      // Cluster 1 has really left the stack by now. The failure must therefore insert it again,
      // and the [1, 2] expected after the reply shows that it returns to the front and not behind
      // 2.
      expect(store.getState().faceCluster.clusters.toArray()).toEqual([2]);
      await submitted;
      const {faceCluster, friend: friends, errors} = store.getState();
      expect(errors.error?.message).toBe(TAG_FAILURE_MESSAGE);
      expect(faceCluster.clusters.toArray()).toEqual([1, 2]);
      expect(friends.isTagging).toBe(false);
      expect(friends.friends.toArray()).toEqual([]);
      expect(tracked()).toContainEqual(['friends:tag:error', false, {}]);
      expect(console[level]).toHaveBeenCalledWith(
        'Error: submitTag',
        expect.anything(),
      );
    },
  );
});

describe('submitTagNeighbor', () => {
  // Brings the store to the point where neighbours can be confirmed: cluster 1 is tagged and
  // friend 5 is stored with 5 photos. The parameter is the photo count in the later neighbour
  // reply. The action log is emptied at the end, so callers see only the actions of their own
  // confirmation.
  async function tagged(replyCount: number) {
    const neighbors = [cluster(3, [31]), cluster(6, [61]), cluster(4, [41])];
    const context = setUp([cluster(1, [11], neighbors)]);
    server.serve({
      'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 5)],
      'PUT /face_clusters/1/confirm_neighbors': [
        200,
        friend(5, 'Ann', replyCount),
      ],
    });
    const target = await context.expanded(1);
    await context.store.dispatch(submitTag(target, null, 'Ann', '', [11]));
    const taggedFriend = context.store.getState().entities.friends.get(5)!;
    context.actions.length = 0;
    return {...context, target, taggedFriend};
  }

  // The number found is the reply's count less the 5 photos known before and the 3 neighbours in
  // the list: 12 - 5 - 3 = 4, and 6 - 5 - 3 = -2. The success is shown only when the result is
  // above zero, and the wording is singular only for 1.
  it.each([
    [12, 4, 'We found |4| other photos of Ann', 'animateTagAndShowSuccess'],
    [9, 1, 'We found |1| other photo of Ann', 'animateTagAndShowSuccess'],
    [8, 0, 'We found |0| other photos of Ann', 'animateTag'],
    [6, -2, 'We found |-2| other photos of Ann', 'animateTag'],
  ])(
    'a reply count of %i with 5 photos before and 3 neighbours found %i',
    async (count, _, text, hide) => {
      const {store, types, tracked, target, taggedFriend} = await tagged(count);
      const neighbors = target.get('neighbors') as List<EntityRecord>;
      await store.dispatch(
        submitTagNeighbor(target, neighbors, [6, 3], taggedFriend),
      );
      // Here the collapse follows the reply, unlike in submitTag, because the count in the reply
      // decides which hide action the collapse carries.
      expect(types()).toEqual([
        'request_tag_neighbor',
        'receive_tag_neighbor',
        'collapse_modals_with_action',
      ]);
      const {faceCluster, friend: friends} = store.getState();
      // The text is stored even when the result is 0 or -2. What keeps it from being shown then is
      // the hide action animateTag.
      const shown = friends.postTagSuccessText!;
      expect(`${shown.pre}|${shown.bold}|${shown.post}`).toBe(text);
      expect(faceCluster.onHideAction).toBe(hide);
      expect(friends.postTagSuccessFriend!.get('count')).toBe(count);
      // Request 0 was the confirmation of the cluster itself, sent by tagged. Neighbours 6 and 3
      // keep the order passed, and the remaining 4 is rejected.
      const body = JSON.parse(server.requests[1].body);
      expect(body).toEqual({
        friend: {id: 5},
        confirmed_clusters: [6, 3],
        confirmed_negative_clusters: [4],
      });
      expect(tracked()).toContainEqual([
        'friends:neighbors_card:tag:confirm',
        true,
        {total_clusters_count: 3, tagged_clusters_count: 2},
      ]);
    },
  );

  // The text needs a numeric count but can do without a name in the reply. With a count of 12 the
  // result is again 12 - 5 - 3 = 4, and the name Ann comes from the friend passed in. The string
  // '12' is not accepted as a number.
  it.each<[string, object, string | null]>([
    ['without a count', {id: 5, tag: 'Ann'}, null],
    ['with a count that is no number', {id: 5, tag: 'Ann', count: '12'}, null],
    ['without a name', {id: 5, count: 12}, 'We found |4| other photos of Ann'],
    ['bare', {id: 5}, null],
  ])(
    'a neighbour reply %s shows no unreadable text and keeps the friend record',
    async (_, reply, text) => {
      const {error} = quietConsole();
      const {store, target, taggedFriend} = await tagged(0);
      // New routes are set before the neighbours are confirmed, so the reply with count 0 that
      // tagged prepared is not the one used.
      server.serve({'PUT /face_clusters/1/confirm_neighbors': [200, reply]});
      await store.dispatch(
        submitTagNeighbor(
          target,
          target.get('neighbors') as List<EntityRecord>,
          [3],
          taggedFriend,
        ),
      );
      const {faceCluster, friend: friends, entities} = store.getState();
      const shown = friends.postTagSuccessText;
      // When no text is stored the expression yields null itself, which lets one comparison serve
      // both kinds of case.
      expect(shown && `${shown.pre}|${shown.bold}|${shown.post}`).toBe(text);
      expect(faceCluster.onHideAction).toBe(
        text ? 'animateTagAndShowSuccess' : 'animateTag',
      );
      // The very same record object must still be there. An incomplete reply that replaced it
      // would lose the name or the photo count already known.
      expect(entities.friends.get(5)).toBe(taggedFriend);
      expect(friends.friends.first()).toBe(5);
      expect(error).toHaveBeenCalledWith(
        'the reply for friend 5 has no name or photo count',
      );
    },
  );

  it('reports a failure without collapsing, and the cluster stays on the stack', async () => {
    quietConsole();
    const {store, types, tracked, target, taggedFriend} = await tagged(0);
    server.serve({'PUT /face_clusters/1/confirm_neighbors': [500, {}]});
    await store.dispatch(
      submitTagNeighbor(
        target,
        target.get('neighbors') as List<EntityRecord>,
        [3],
        taggedFriend,
      ),
    );
    expect(types()).toEqual(['request_tag_neighbor', 'error_occurred']);
    expect(store.getState().errors.error?.message).toBe(TAG_FAILURE_MESSAGE);
    expect(store.getState().faceCluster.clusters.toArray()).toEqual([1]);
    // The service has tagged the cluster itself: its card still goes as tagged.
    expect(tagConfirmed(store.getState().faceCluster, 1)).toBe(true);
    expect(store.getState().friend.isTagging).toBe(false);
    expect(tracked()).toContainEqual(['friends:tag:error', false, {}]);
  });
});

describe('skipCluster', () => {
  it('removes the cluster at once, hides the hint, ends the success without re-sorting and tells the service', async () => {
    const {store, types, tracked} = setUp();
    server.serve({'PUT /face_clusters/1/skip': [204, '']});
    store.dispatch({
      type: 'receive_tag_cluster',
      clusterId: 9,
      taggedFriend: 5,
      entities: {},
    });
    await store.dispatch(
      skipCluster(1, store.getState().coachmark.introCoachmark),
    );
    expect(types().slice(1)).toEqual([
      'initialize_coachmarks',
      'dismiss_post_tag_success',
      'request_dismiss_clusters',
      'receive_dismiss_cluster',
    ]);
    expect(store.getState().faceCluster.clusters.toArray()).toEqual([2]);
    expect(store.getState().friend.friendsSortMode).toBe('tagged_friend');
    expect(
      server.requests.map(r => r.method + ' ' + r.url.split('?')[0]),
    ).toEqual(['PUT /face_clusters/1/skip']);
    expect(tracked()).toEqual([['friends:card:skip', true, {}]]);
  });

  // The last column is the message shown. A skip passes on the cause, the status text or the
  // network failure, whereas a failed tag shows the fixed TAG_FAILURE_MESSAGE.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the service refuses it',
      async () => server.serve({'PUT /face_clusters/1/skip': [503, {}]}),
      'Service Unavailable',
    ],
    [
      'the network is down',
      async () => {
        const port = await unusedPort();
        HttpClient.initialize({
          config: {apiUrl: `http://127.0.0.1:${port}/`, feedUrl: ''},
          user: {authToken: TOKEN},
        });
      },
      'Network failed',
    ],
  ])(
    'when %s, puts the cluster back on top and shows the failure',
    async (_, breakIt, message) => {
      const {store} = setUp();
      await breakIt();
      // The promise is awaited without a catch: a failed skip is reported through the store and
      // does not reject.
      await store.dispatch(
        skipCluster(1, store.getState().coachmark.introCoachmark),
      );
      expect(store.getState().faceCluster.clusters.toArray()).toEqual([1, 2]);
      expect(store.getState().errors.error?.message).toBe(message);
    },
  );
});

describe('further clusters asked for as the last card leaves', () => {
  type Context = ReturnType<typeof setUp>;
  const stack = (store: Context['store']) =>
    store.getState().faceCluster.clusters.toArray();

  /**
   * The service lists what it holds when the list is asked for; a skip or tag is taken in only when the
   * test lets it answer. The answer is let go once the list has been asked for, or after a pause should
   * the list wait for it.
   */
  function service(route: string, answer: readonly [number, unknown]) {
    // The clusters as the service knows them, kept apart from the store's stack. Whether 1 is
    // still among them when the list is requested decides what the client gets back.
    let held = [1, 2];
    const listAsked = deferred();
    const asked = deferred();
    server.serve({
      'GET /face_clusters': () => {
        listAsked.resolve();
        return [200, held.map(id => cluster(id, [id * 10]))];
      },
      [route]: async () => {
        asked.resolve();
        // A client that waits for this answer before asking for the list would never resolve
        // listAsked, so the 100 ms timer prevents a deadlock. A client that does not wait gets a
        // list still containing cluster 1, and the card just dealt with would reappear, which
        // makes the tests fail.
        await Promise.race([
          listAsked.promise,
          new Promise(resolve => setTimeout(resolve, 100)),
        ]);
        // Only a successful answer removes cluster 1. After the 503 the service still holds both,
        // hence the expected stack of [1, 2].
        if (answer[0] < 300) {
          held = held.filter(id => id !== 1);
        }
        return answer;
      },
    });
    return asked.promise;
  }

  it.each<
    [string, string, readonly [number, unknown], number[], string | undefined]
  >([
    ['a skip', 'PUT /face_clusters/1/skip', [204, ''], [2], undefined],
    [
      'a skip that fails',
      'PUT /face_clusters/1/skip',
      [503, {}],
      [1, 2],
      'Service Unavailable',
    ],
  ])(
    'after %s, are asked for once the service has answered it',
    async (_, route, answer, expected, error) => {
      // The stack has a single card, so skipping it leaves the stack empty, and that raises the
      // flag for further clusters.
      const {store} = setUp([cluster(1, [11])]);
      const asked = service(route, answer);
      const skipping = store.dispatch(
        skipCluster(1, store.getState().coachmark.introCoachmark),
      );
      // Nothing has been awaited since the dispatch, so the flag must go up at once and not when
      // the service answers.
      expect(store.getState().faceCluster.requestSubsequentClusters).toBe(true);
      // As the cluster stack does when the flag goes up.
      const loading = store.dispatch(getSubsequentClusters());
      await asked;
      await Promise.all([skipping, loading]);
      expect(stack(store)).toEqual(expected);
      expect(store.getState().errors.error?.message).toBe(error);
    },
  );

  it('after a tag, are asked for once the service has answered it', async () => {
    const {store, expanded} = setUp([cluster(1, [11])]);
    const asked = service('PUT /face_clusters/1/confirm', [
      200,
      friend(5, 'Ann', 2),
    ]);
    const tagging = store.dispatch(
      submitTag(await expanded(1), null, 'Ann', '', [11]),
    );
    await asked;
    // The sheet has hidden and the tagged card swiped off before the reply.
    await store.dispatch(collapseClusterWithTagAnimation(1));
    await store.dispatch(finishedAnimatingTagCluster(1));
    // The tagged card was the only one, so the end of its swipe empties the stack and raises the
    // flag. The list is then requested while the tag may still be unanswered.
    expect(store.getState().faceCluster.requestSubsequentClusters).toBe(true);
    await Promise.all([tagging, store.dispatch(getSubsequentClusters())]);
    expect(stack(store)).toEqual([2]);
  });

  it('do not wait for a skip sent before a logout', async () => {
    const {store} = setUp([cluster(1, [11])]);
    const skip = heldAnswer([204, '']);
    server.serve({
      'PUT /face_clusters/1/skip': skip.route,
      'GET /face_clusters': [200, [cluster(3, [31])]],
    });
    const skipping = store.dispatch(
      skipCluster(1, store.getState().coachmark.introCoachmark),
    );
    await skip.asked;
    store.dispatch(resetCurrentUser());
    // The next user signs in.
    signIn(server);
    store.dispatch({type: RECEIVE_CURRENT_USER, user: ImmutableMap(ME)});
    await store.dispatch(getSubsequentClusters());
    expect(stack(store)).toEqual([3]);
    skip.release();
    await skipping;
  });
});

describe('tags whose answers come late', () => {
  const neighborsOf = (target: EntityRecord) =>
    target.get('neighbors') as List<EntityRecord>;
  const sent = () => server.requests.map(r => `${r.method} ${pathOf(r)}`);

  it("confirms a cluster's neighbours only as the friend its own tag returned", async () => {
    quietConsole();
    const {store, expanded} = setUp([
      cluster(1, [11]),
      cluster(2, [21], [cluster(4, [41])]),
    ]);
    // Both tags are held so that the test fixes the order: the first reply arrives only after the
    // second tag has been sent.
    const first = heldAnswer([200, friend(5, 'Ann', 2)]);
    const second = heldAnswer([200, friend(6, 'Bo', 3)]);
    server.serve({
      'PUT /face_clusters/1/confirm': first.route,
      'PUT /face_clusters/2/confirm': second.route,
      'PUT /face_clusters/2/confirm_neighbors': [200, friend(6, 'Bo', 9)],
    });
    const tagA = store.dispatch(
      submitTag(await expanded(1), null, 'Ann', '', [11]),
    );
    await first.asked;
    // The tag modal has hidden and the card swiped off; the user opens the next card.
    await store.dispatch(collapseClusterWithTagAnimation(1));
    await store.dispatch(finishedAnimatingTagCluster(1));
    const target = await expanded(2);
    const tagB = store.dispatch(submitTag(target, null, 'Bo', '', [21]));
    await second.asked;
    first.release();
    await tagA;
    // Cluster 1's reply neither lifts cluster 2's cover nor stands in for its friend.
    expect(store.getState().friend.isTagging).toBe(true);
    expect(selectTaggedFriend(store.getState())).toBeNull();
    // Ann's record is stored although she is not the current tagged friend. A late reply still
    // updates the entities but not the state that belongs to the newer tag.
    const ann = store.getState().entities.friends.get(5)!;
    await store.dispatch(
      submitTagNeighbor(target, neighborsOf(target), [4], ann),
    );
    // Ann comes from the tag of cluster 1. Confirming with her would attach cluster 2's neighbours
    // to the wrong person, so the call must send nothing.
    expect(sent()).not.toContain('PUT /face_clusters/2/confirm_neighbors');
    second.release();
    await tagB;
    expect(store.getState().friend.isTagging).toBe(false);
    const bo = selectTaggedFriend(store.getState())!;
    expect(bo.get('id')).toBe(6);
    await store.dispatch(
      submitTagNeighbor(target, neighborsOf(target), [4], bo),
    );
    expect(JSON.parse(server.requests.at(-1)!.body).friend).toEqual({id: 6});
  });

  type Step = (
    dispatch: ReturnType<typeof setUp>['store']['dispatch'],
  ) => Promise<void>;
  // This step and swipeEnd are the two the interface takes after a tag: the sheet has hidden and
  // the card starts to move, then the card has left the stack. The cases below place the failed
  // reply before, between or after them.
  const tagAnimation: Step = dispatch =>
    dispatch(collapseClusterWithTagAnimation(1));
  const swipeEnd: Step = dispatch => dispatch(finishedAnimatingTagCluster(1));

  it.each<[string, Step[], Step[]]>([
    // Even a main view that still runs the tag animation it was first asked for.
    ['while the sheet slides out', [], [tagAnimation, swipeEnd]],
    ['while the card swipes off', [tagAnimation], [swipeEnd]],
    ['after the card has gone', [tagAnimation, swipeEnd], []],
  ])(
    'a tag that fails %s puts its cluster back and does not animate it away',
    async (_, before, after) => {
      quietConsole();
      const {store, expanded} = setUp();
      const answer = heldAnswer([500, {}]);
      server.serve({'PUT /face_clusters/1/confirm': answer.route});
      const tagging = store.dispatch(
        submitTag(await expanded(1), null, 'Ann', '', [11]),
      );
      await answer.asked;
      for (const step of before) {
        await step(store.dispatch);
      }
      answer.release();
      await tagging;
      // The collapse step still to come no longer animates the card as tagged.
      expect(store.getState().faceCluster.tagStates.get(1)).toBe('failed');
      for (const step of after) {
        await step(store.dispatch);
      }
      const {faceCluster, errors} = store.getState();
      expect(errors.error?.message).toBe(TAG_FAILURE_MESSAGE);
      expect(faceCluster.clusters.toArray()).toEqual([1, 2]);
      expect(faceCluster.animatingTagCluster).toBeNull();
    },
  );

  it('a cluster tagged again after a failure is animated away as tagged', async () => {
    quietConsole();
    const {store, expanded} = setUp();
    server.serve({'PUT /face_clusters/1/confirm': [500, {}]});
    // The first attempt fails, which makes later animation steps for cluster 1 ineffective. The
    // second submission must lift that, or the card would stay on the stack despite a successful
    // tag.
    await store.dispatch(submitTag(await expanded(1), null, 'Ann', '', [11]));
    await store.dispatch(collapseClusterNoTagAnimation());
    server.serve({'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 2)]});
    await store.dispatch(submitTag(await expanded(1), null, 'Ann', '', [11]));
    await tagAnimation(store.dispatch);
    expect(store.getState().faceCluster.animatingTagCluster).toBe(1);
    await swipeEnd(store.dispatch);
    expect(store.getState().faceCluster.clusters.toArray()).toEqual([2]);
  });

  it('a tag reply after face recognition was turned off does not bring the friend back', async () => {
    const {store, expanded} = setUp();
    const answer = heldAnswer([200, friend(5, 'Ann', 2)]);
    server.serve({'PUT /face_clusters/1/confirm': answer.route});
    const tagging = store.dispatch(
      submitTag(await expanded(1), null, 'Ann', '', [11]),
    );
    await answer.asked;
    // Turning the feature off while the tag is under way ends the tagging. The reply may still
    // store friend 5 as an entity, but it must not enter the friends list or become the tagged
    // friend.
    store.dispatch({type: SET_FRIENDS_ENABLED, enabled: false});
    answer.release();
    await tagging;
    const {friend: friends, entities} = store.getState();
    expect(friends).toMatchObject({isTagging: false, taggedFriend: null});
    expect(friends.friends.toArray()).toEqual([]);
    expect(entities.friends.has(5)).toBe(true);
  });

  it.each<[string, Routes, (s: ReturnType<typeof setUp>) => Promise<void>]>([
    [
      'a tag reply',
      {'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 2)]},
      async ({store, expanded}) =>
        store.dispatch(submitTag(await expanded(1), null, 'Ann', '', [11])),
    ],
    [
      'a tag failure',
      {'PUT /face_clusters/1/confirm': [500, {}]},
      async ({store, expanded}) =>
        store.dispatch(submitTag(await expanded(1), null, 'Ann', '', [11])),
    ],
    [
      'a skip failure',
      {'PUT /face_clusters/1/skip': [500, {}]},
      async ({store}) =>
        store.dispatch(
          skipCluster(1, store.getState().coachmark.introCoachmark),
        ),
    ],
  ])('%s after a logout writes nothing', async (_, routes, start) => {
    quietConsole();
    const context = setUp();
    // Only the first route of a case is used, with its answer wrapped so that it can be held. A
    // case that needs two routes therefore does not fit this table, which is why the neighbour
    // reply has its own test.
    const [route, answer] = Object.entries(routes)[0];
    const held = heldAnswer(answer as readonly [number, unknown]);
    server.serve({[route]: held.route});
    const started = start(context);
    await held.asked;
    context.store.dispatch(resetCurrentUser());
    // Counted after the logout, so the actions of the logout itself are left out and any later
    // action would come from the late answer.
    const before = context.types().length;
    held.release();
    await started;
    expect(context.types().slice(before)).toEqual([]);
    expect(context.store.getState().friend.isTagging).toBe(false);
    expect(context.store.getState().faceCluster.expanded).toBeNull();
  });

  it('a neighbour reply after a logout writes nothing', async () => {
    const {store, types, expanded} = setUp([
      cluster(1, [11], [cluster(3, [31])]),
    ]);
    // Only the neighbour confirmation is held. The tag before it is answered at once, because its
    // reply supplies the friend that submitTagNeighbor needs.
    const answer = heldAnswer([200, friend(5, 'Ann', 9)]);
    server.serve({
      'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 5)],
      'PUT /face_clusters/1/confirm_neighbors': answer.route,
    });
    const target = await expanded(1);
    await store.dispatch(submitTag(target, null, 'Ann', '', [11]));
    const confirming = store.dispatch(
      submitTagNeighbor(
        target,
        neighborsOf(target),
        [3],
        selectTaggedFriend(store.getState())!,
      ),
    );
    await answer.asked;
    store.dispatch(resetCurrentUser());
    const before = types().length;
    answer.release();
    await confirming;
    expect(types().slice(before)).toEqual([]);
    expect(store.getState().friend.isTagging).toBe(false);
    expect(store.getState().faceCluster.isShowingNeighbors).toBe(false);
  });
});

describe('double actions', () => {
  const sent = () => server.requests.map(r => `${r.method} ${pathOf(r)}`);

  it('a second skip of the same card, or a skip of a card no longer on the stack, sends and changes nothing', async () => {
    const {store, actions, tracked} = setUp();
    server.serve({'PUT /face_clusters/1/skip': [204, '']});
    const coachmark = store.getState().coachmark.introCoachmark;
    // Both skips are dispatched before any reply, so the second has to be turned away by the state
    // the first one has already changed. It must not be tracked either.
    await Promise.all([
      store.dispatch(skipCluster(1, coachmark)),
      store.dispatch(skipCluster(1, coachmark)),
    ]);
    expect(sent()).toEqual(['PUT /face_clusters/1/skip']);
    expect(tracked()).toEqual([['friends:card:skip', true, {}]]);
    const before = actions.length;
    // Cluster 1 has been skipped by now and 9 was never on the stack. Neither call may record even
    // one action.
    await store.dispatch(skipCluster(1, coachmark));
    await store.dispatch(skipCluster(9, coachmark));
    expect(actions.length).toBe(before);
    expect(sent()).toHaveLength(1);
    expect(store.getState().faceCluster.clusters.toArray()).toEqual([2]);
  });

  it('a second confirm, before or after the reply, sends nothing more', async () => {
    const {store, expanded} = setUp();
    server.serve({'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 2)]});
    const target = await expanded(1);
    const submit = () =>
      store.dispatch(submitTag(target, null, 'Ann', '', [11]));
    // Two submissions overlap and a third follows the reply. All three use the same record, as
    // repeated taps on one open card would, so a check for a pending request alone would let the
    // third through.
    await Promise.all([submit(), submit()]);
    await submit();
    expect(sent()).toEqual(['PUT /face_clusters/1/confirm']);
  });

  it('a cluster whose tag was confirmed does not open again while its card plays', async () => {
    const {store, expanded, types} = setUp();
    server.serve({'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 2)]});
    await store.dispatch(submitTag(await expanded(1), null, 'Ann', '', [11]));
    await store.dispatch(collapseClusterWithTagAnimation(1));
    const before = types().length;
    await store.dispatch(
      expandCluster(
        1,
        'who_is_this',
        store.getState().coachmark.introCoachmark,
      ),
    );
    expect(types().slice(before)).toEqual([]);
    expect(sent()).toEqual(['PUT /face_clusters/1/confirm']);
  });

  it('a second neighbour confirm sends nothing more', async () => {
    quietConsole();
    const {store, expanded} = setUp([cluster(1, [11], [cluster(3, [31])])]);
    server.serve({
      'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 5)],
      'PUT /face_clusters/1/confirm_neighbors': [200, friend(5, 'Ann', 9)],
    });
    const target = await expanded(1);
    await store.dispatch(submitTag(target, null, 'Ann', '', [11]));
    const ann = selectTaggedFriend(store.getState())!;
    const confirm = () =>
      store.dispatch(
        submitTagNeighbor(
          target,
          target.get('neighbors') as List<EntityRecord>,
          [3],
          ann,
        ),
      );
    // The same pattern as for the tag: two overlapping calls and one after the reply, with the
    // same friend and neighbours. One request for the tag and one for the neighbours are all that
    // may be sent.
    await Promise.all([confirm(), confirm()]);
    await confirm();
    expect(sent()).toEqual([
      'PUT /face_clusters/1/confirm',
      'PUT /face_clusters/1/confirm_neighbors',
    ]);
  });
});

describe('a collapse request with no sheet open', () => {
  it('after a failed skip leaves nothing pending, so the next tag collapses', async () => {
    const {store, expanded} = setUp();
    server.serve({'PUT /face_clusters/1/skip': [503, {}]});
    await store.dispatch(
      skipCluster(1, store.getState().coachmark.introCoachmark),
    );
    // The error alert asks for a collapse; no cluster is open.
    await store.dispatch(collapseModalsWithAction('collapseCluster'));
    // With no cluster open there is no sheet to carry out the collapse, so the request must not
    // leave the flag raised. Otherwise it would already be true before the tag below asks for its
    // own collapse.
    expect(store.getState().faceCluster.collapseModals).toBe(false);
    server.serve({'PUT /face_clusters/1/confirm': [200, friend(5, 'Ann', 2)]});
    await store.dispatch(submitTag(await expanded(1), null, 'Ann', '', [11]));
    // The hide action is the tag's own animateTag and not the collapseCluster that the alert asked
    // for, so nothing of the earlier request remains.
    expect(store.getState().faceCluster).toMatchObject({
      collapseModals: true,
      onHideAction: 'animateTag',
    });
  });
});
