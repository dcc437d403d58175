import {fromJS, List} from 'immutable';
import {removeHostModules} from '../../../test/host';
import {unusedPort} from '../../../test/server';
import {HttpClient} from '../../core';
import {
  buildTagClusterRequestBody,
  clustersSchema,
  CoachmarkVisibility,
  deliverPostTagSuccessInfo,
  displayText,
  expandCluster,
  finishedAnimatingTagCluster,
  friendSchema,
  FriendsListSortModes,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDSHIP,
  selectExpandedCluster,
  selectFriend,
  selectNewFriendName,
  skipCluster,
  submitTag,
  submitTagNeighbor,
  TAG_FAILURE_MESSAGE,
  type EntityRecord,
  type SearchResult,
  type ServerCluster,
} from '..';
import {
  cluster,
  friend,
  friendsServer,
  friendsStore,
  installFriendsHost,
  memorable,
  quietConsole,
  signIn,
  TOKEN,
} from '../__fixtures__/friends';

let server: Awaited<ReturnType<typeof friendsServer>>;

beforeAll(async () => {
  server = await friendsServer();
});
afterAll(() => server.close());
afterEach(() => {
  removeHostModules();
  jest.restoreAllMocks();
});

const result = (plain: object) => fromJS(plain) as SearchResult;
const contact = (extra: object) =>
  result({
    tag: 'Ann Lee',
    is_contact: true,
    phone_numbers: ['555-1', '555-2'],
    emails: ['ann@example.com'],
    ...extra,
  });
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
  const faces739 = rebuilt(cluster(1, [7, 3, 9]));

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
    expect(
      buildTagClusterRequestBody(faces739, selected, name, searchText, [9]),
    ).toEqual({
      confirmed_faces: [9],
      confirmed_negative_faces: [3, 7],
      ...expected,
    });
  });

  it('gives an empty friend and empty face lists when there is nobody to tag', () => {
    expect(buildTagClusterRequestBody(faces739, null, '', '', [9])).toEqual({
      friend: {},
      confirmed_faces: [],
      confirmed_negative_faces: [],
    });
  });

  it('keeps a kept id that is not in the cluster, and sends fields in their order', () => {
    const body = buildTagClusterRequestBody(
      faces739,
      contact({selectedEmail: 'a@b'}),
      '',
      '',
      [9, 42, 3],
    );
    expect(body.confirmed_faces).toEqual([9, 42, 3]);
    expect(body.confirmed_negative_faces).toEqual([7]);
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
  const {result: ids, entities} = normalize(clusters, clustersSchema, TOKEN);
  logged.store.dispatch({type: RECEIVE_CLUSTERS, clusters: ids, entities});
  logged.actions.length = 0;
  const coachmark = logged.store.getState().coachmark.introCoachmark;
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
  it.each<[string, string, SearchResult | null]>([
    ['nothing', 'new', null],
    ['a contact', 'contact', contact({})],
    ['a friend', 'existing_friend', existingFriend],
    ["the user's own entry", 'existing_friend', ownEntry],
  ])('reports %s as "%s" and records the choice', async (_, kind, selected) => {
    const {store, tracked} = setUp();
    await store.dispatch(selectFriend(selected));
    expect(tracked()).toEqual([['friends:card:tag', true, {type: kind}]]);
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
    expect(types()).toEqual([
      'initialize_coachmarks',
      'dismiss_post_tag_success_and_resort',
      'expand_cluster',
      'request_tag_cluster',
      'collapse_modals_with_action',
      'receive_tag_cluster',
    ]);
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
    actions.length = 0;
    host.tracked.length = 0;
    server.serve({});
    await expect(
      store.dispatch(submitTag(target, null, '', '', [11])),
    ).rejects.toThrow('Required tag, id, or friend id not found');
    expect(actions).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(tracked()).toEqual([]);
  });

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
      const submitted = store.dispatch(
        submitTag(target, null, 'Ann', '', [11]),
      );
      // The card's swipe ends before the service answers.
      await store.dispatch(finishedAnimatingTagCluster(1));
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
      expect(types()).toEqual([
        'request_tag_neighbor',
        'receive_tag_neighbor',
        'collapse_modals_with_action',
      ]);
      const {faceCluster, friend: friends} = store.getState();
      const shown = friends.postTagSuccessText!;
      expect(`${shown.pre}|${shown.bold}|${shown.post}`).toBe(text);
      expect(faceCluster.onHideAction).toBe(hide);
      expect(friends.postTagSuccessFriend!.get('count')).toBe(count);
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
    ]);
    expect(store.getState().faceCluster.clusters.toArray()).toEqual([2]);
    expect(store.getState().friend.friendsSortMode).toBe('tagged_friend');
    expect(
      server.requests.map(r => r.method + ' ' + r.url.split('?')[0]),
    ).toEqual(['PUT /face_clusters/1/skip']);
    expect(tracked()).toEqual([['friends:card:skip', true, {}]]);
  });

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
      await store.dispatch(
        skipCluster(1, store.getState().coachmark.introCoachmark),
      );
      expect(store.getState().faceCluster.clusters.toArray()).toEqual([1, 2]);
      expect(store.getState().errors.error?.message).toBe(message);
    },
  );
});
