import {fromJS, is, List, Map as ImmutableMap} from 'immutable';
import {captureLog} from '../../../test/console';
import {
  BREAKING_CHARACTERS,
  hostileAddresses,
} from '../../../test/hostileAddresses';
import {removeHostModules} from '../../../test/host';
import {HttpClient} from '../../core';
import {
  clustersSchema,
  entitiesReducer,
  friendSchema,
  friendsSchema,
  normalize,
  rebuild,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDSHIP,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
} from '..';
import {type EntitiesState} from '../entities';
import {normalizeWithLocalUris} from '../localMemorableUris';
import {clusterSchema, rebuildCache, withAuthToken} from '../schema';
import {
  type EntityRecord,
  type NormalizedEntities,
  type ServerCluster,
  type TableName,
} from '../types';
import {
  cluster,
  face,
  friend,
  installFriendsHost,
  memorable,
  quietConsole,
  signInOffline,
  TOKEN,
} from '../__fixtures__/friends';

// The fixtures' photos are on the deployment's photo origin, which gets the token.
beforeEach(() => signInOffline());

// Some tests install host modules or silence the console. Both are global, so they are undone here
// before the next test.
afterEach(() => {
  removeHostModules();
  jest.restoreAllMocks();
});

/**
 * Reads one record as a plain object, or undefined when the table or the record is absent. The
 * cast is there because faces are keyed by text such as 'f11' while the other tables use numbers.
 */
const get = (entities: NormalizedEntities, table: TableName, id: unknown) =>
  entities[table]?.get(id as number)?.toJS();

describe('normalize', () => {
  it('flattens clusters with faces, photos and neighbours into tables by identifier', () => {
    const {result, entities} = normalize(
      [cluster(1, [11, 12], [cluster(2, [21])]), cluster(3, [31])],
      clustersSchema,
      TOKEN,
    );
    // The result holds just the top-level identifiers, in the order of the response.
    expect(result.toArray()).toEqual([1, 3]);
    // A neighbour is in the table, not among the top-level clusters.
    expect(entities.clusters!.keySeq().sort().toArray()).toEqual([1, 2, 3]);
    // Nested records have given way to their identifiers, so each record is held once, in its own
    // table.
    expect(get(entities, 'clusters', 1)).toEqual({
      id: 1,
      face_cluster_faces: [11, 12],
      neighbors: [2],
    });
    expect(get(entities, 'faceClusterFaces', 11)).toEqual({
      id: 11,
      face: 'f11',
    });
    expect(get(entities, 'faces', 'f11')).toMatchObject({
      face_id: 'f11',
      memorable: 11,
      face_center_x: 0.5,
    });
    expect(get(entities, 'memorables', 11)).toEqual({
      id: 11,
      url: `https://img.example/11.jpg?auth_token=${TOKEN}`,
      width: 640,
      height: 480,
    });
    // A table that received no record is absent, not empty. Readers of `entities` have to allow
    // for that.
    expect(entities.friends).toBeUndefined();
  });

  it('gives one friend by identifier, with the face and the photo list', () => {
    const {result, entities} = normalize(
      friend(5, 'Ann', 3, {memorables: [memorable(50), memorable(51)]}),
      friendSchema,
      TOKEN,
    );
    // A single-record schema gives the bare identifier, where a list schema gives a list of them.
    expect(result).toBe(5);
    expect(get(entities, 'friends', 5)).toMatchObject({
      friend_face: 'ff5',
      memorables: [50, 51],
    });
    // 50 and 51 come from the photo list. 1005 is the photo of the friend's face, which the
    // fixture numbers 1000 + id.
    expect(entities.memorables!.keySeq().sort().toArray()).toEqual([
      50, 51, 1005,
    ]);
  });

  it('combines a record met twice field by field, the occurrence finished later winning', () => {
    // Cluster 2 is a neighbour of 1 (finished first) and again at the top (finished later).
    const {entities} = normalize(
      [
        {
          ...cluster(
            1,
            [11],
            [{...cluster(2, [21]), label: 'old', onlyNested: true}],
          ),
        },
        {id: 2, label: 'new', onlyTop: true},
      ],
      clustersSchema,
      TOKEN,
    );
    // The top-level record wins on `label`, which both have. `onlyNested` and the face list
    // survive because the later record does not mention them.
    expect(get(entities, 'clusters', 2)).toEqual({
      id: 2,
      face_cluster_faces: [21],
      label: 'new',
      onlyNested: true,
      onlyTop: true,
    });
  });

  it('finishes a nested record before the record that holds it', () => {
    // The same face under a friend and, later in the walk, with another crop.
    const shared = face('f1', 1);
    const {entities} = normalize(
      [
        friend(1, 'Ann', 1, {friend_face: {...shared, face_width: 0.1}}),
        friend(2, 'Bo', 1, {friend_face: {...shared, face_width: 0.9}}),
      ],
      friendsSchema,
      TOKEN,
    );
    // Friend 2's copy of face f1 is finished after friend 1's, so its width of 0.9 replaces 0.1 in
    // the one shared record.
    expect(get(entities, 'faces', 'f1')).toMatchObject({face_width: 0.9});
  });

  it.each([
    [
      'a photo URL without query',
      'https://img.example/1.jpg',
      `https://img.example/1.jpg?auth_token=${TOKEN}`,
    ],
    [
      'a photo URL with a query',
      'https://img.example/1.jpg?w=2',
      `https://img.example/1.jpg?w=2&auth_token=${TOKEN}`,
    ],
    [
      'a URL that carries an old token',
      'https://img.example/1.jpg?auth_token=old',
      `https://img.example/1.jpg?auth_token=${TOKEN}`,
    ],
  ])('gives %s the token as its parameter', (_, url, expected) => {
    // The token is joined with "?" or "&" as the URL needs, and an old token is replaced, so the
    // parameter never appears twice in these cases.
    expect(withAuthToken(url, TOKEN)).toBe(expected);
  });

  it.each([
    [
      'on another origin',
      'https://elsewhere.example/1.jpg',
      'https://elsewhere.example',
    ],
    [
      'on another port',
      'https://img.example:8443/1.jpg?w=2',
      'https://img.example:8443',
    ],
    ['that is a bare path', 'm/1.jpg', undefined],
  ])('gives no token to a photo URL %s', (_, url, noted) => {
    captureLog('warn');
    expect(withAuthToken(url, TOKEN)).toBe(url);
    const origins = HttpClient.tokenlessOrigins().map(({origin}) => origin);
    expect(origins.includes(noted ?? '')).toBe(noted !== undefined);
  });

  it('keeps a friend photo of a hostile address only well-formed and without a token for another origin', () => {
    const error = captureLog('error');
    captureLog('warn');
    const addresses = hostileAddresses(
      'https://img.example',
      'http://other.example',
    );
    const {entities} = normalize(
      addresses.map((url, i) =>
        friend(i + 1, `F${i}`, 1, {
          friend_face: {
            ...face(`ff${i}`, 1000 + i),
            memorable: memorable(1000 + i, {url}),
          },
        }),
      ),
      friendsSchema,
      TOKEN,
    );
    const urls = addresses.map(
      (_, i) =>
        get(entities, 'memorables', 1000 + i)?.url as string | undefined,
    );
    for (const url of urls.filter((u): u is string => u !== undefined)) {
      expect(url).not.toMatch(BREAKING_CHARACTERS);
      if (url.includes(TOKEN)) {
        expect(new URL(url).origin).toBe('https://img.example');
      }
    }
    // The refused ones (javascript:, user info, …) have no URL left, each logged once.
    const refused = urls.filter(u => u === undefined).length;
    expect(refused).toBeGreaterThanOrEqual(10);
    expect(error).toHaveBeenCalledTimes(refused);
  });

  it.each([
    ['without a query', 'https://img.example/1.jpg'],
    ['with a query', 'https://img.example/1.jpg?w=2'],
  ])(
    'gives a photo URL %s a token holding + / & = as one parameter',
    (_, url) => {
      const token = 'a+b/c&d=e';
      const sent = new URL(withAuthToken(url, token)!);
      expect(sent.searchParams.getAll('auth_token')).toEqual([token]);
      expect(sent.searchParams.get('w')).toBe(
        new URL(url).searchParams.get('w'),
      );
    },
  );

  it('takes the current token of the HTTP client by default', () => {
    // Signs in again over the shared setup, because a call without a token argument must read
    // whatever token the client holds at that moment.
    signInOffline('current');
    const {entities} = normalize([friend(1, 'Ann', 1)], friendsSchema);
    expect(get(entities, 'memorables', 1001)).toMatchObject({
      url: 'https://img.example/1001.jpg?auth_token=current',
    });
  });

  it.each<
    [string, unknown, typeof clustersSchema | typeof friendSchema, RegExp]
  >([
    [
      'a cluster list that is not a list',
      {clusters: []},
      clustersSchema,
      /expected a list of clusters, got object/,
    ],
    [
      'a friend that is null',
      null,
      friendSchema,
      /expected a record of friends, got null/,
    ],
  ])(
    'refuses %s with a message that says so',
    (_, response, definition, message) => {
      // A response of the wrong shape as a whole throws, since nothing in it can be kept. One bad
      // record inside a list is only left out, as the next group shows.
      expect(() => normalize(response, definition as never, TOKEN)).toThrow(
        message,
      );
    },
  );
});

describe('normalizing record by record', () => {
  /** A value nested `depth` levels deep. */
  const nested = (depth: number): unknown => {
    // Built from the inside out: a depth of 2 gives {inner: {inner: 'bottom'}}. The loop avoids
    // recursion in the test itself.
    let value: unknown = 'bottom';
    for (let i = 0; i < depth; i++) {
      value = {inner: value};
    }
    return value;
  };
  /** A cluster whose neighbour has a neighbour, and so on, `depth` clusters down. */
  const chain = (id: number, depth: number): ServerCluster => {
    // Starts at the innermost cluster and wraps outwards. `chain(1, 10)` makes 11 clusters: 11 is
    // the innermost, 10 down to 2 are wrapped around it, and 1 is the one returned.
    let next = cluster(id + depth, [1]);
    for (let i = depth - 1; i > 0; i--) {
      next = cluster(id + i, [1], [next]);
    }
    return cluster(id, [1], [next]);
  };

  it.each<
    [string, unknown, typeof clustersSchema | typeof friendsSchema, RegExp]
  >([
    [
      'a cluster without id',
      {face_cluster_faces: []},
      clustersSchema,
      /clusters.*no usable id/,
    ],
    [
      'a cluster that is null',
      null,
      clustersSchema,
      /expected a record of clusters, got null/,
    ],
    [
      'a cluster whose faces are not a list',
      {id: 9, face_cluster_faces: {id: 2}},
      clustersSchema,
      /face_cluster_faces: expected a list of faceClusterFaces/,
    ],
    [
      'a cluster with a field nested 1,000 deep',
      {...cluster(9, [91]), extra: nested(1000)},
      clustersSchema,
      /nested too deep/,
    ],
    [
      'a friend with an id that is a record',
      friend(9, 'Eve', 1, {id: {n: 9} as never}),
      friendsSchema,
      /friends.*no usable id/,
    ],
    [
      'a friend whose face has no id',
      friend(9, 'Eve', 1, {friend_face: {memorable: memorable(5)} as never}),
      friendsSchema,
      /friend_face: .*faces.*no usable face_id/,
    ],
  ])(
    'leaves out %s, logs it once as an error and keeps the others',
    (_, bad, definition, reason) => {
      const {error} = quietConsole();
      const good =
        definition === clustersSchema
          ? [cluster(1, [11]), cluster(2, [21])]
          : [friend(1, 'Ann', 1), friend(2, 'Bo', 2)];
      // The bad record stands between two good ones, so the test also shows that reading goes on
      // after it.
      const {result, entities} = normalize(
        [good[0], bad, good[1]],
        definition as typeof clustersSchema,
        TOKEN,
      );
      expect(result.toArray()).toEqual([1, 2]);
      const table = definition === clustersSchema ? 'clusters' : 'friends';
      // Several of the bad records do carry the id 9, so this shows that no half-read record stays
      // behind in the table.
      expect(entities[table]!.has(9)).toBe(false);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0])).toMatch(reason);
    },
  );

  it('leaves out a cluster one of whose faces cannot be read, with one line for it', () => {
    const {error} = quietConsole();
    const {result} = normalize(
      [
        {
          ...cluster(1, [11, 12]),
          face_cluster_faces: [
            {face: face('f0', 1)},
            ...cluster(1, [11, 12]).face_cluster_faces!,
          ],
        },
        cluster(2, [21]),
      ],
      clustersSchema,
      TOKEN,
    );
    // One unreadable face costs the whole cluster 1, although its other two faces are fine. A
    // cluster is kept complete or not at all.
    expect(result.toArray()).toEqual([2]);
    expect(error).toHaveBeenCalledTimes(1);
    // The message leads from the outside in: the place in the list, then the field, then the place
    // in that field, so one line is enough to find the fault.
    expect(String(error.mock.calls[0])).toMatch(
      /record 0 of a list of clusters: .*face_cluster_faces: record 0: .*no usable id/,
    );
  });

  it('leaves out a friend that repeats an id listed before it: the first stands', () => {
    const {error} = quietConsole();
    const {result, entities} = normalize(
      [friend(1, 'Ann', 1), {id: 1, tag: 'Again'}, friend(2, 'Bo', 2)],
      friendsSchema,
      TOKEN,
    );
    // A repeat within one list is refused. That differs from a record met once as a neighbour and
    // once at the top, which is combined.
    expect(result.toArray()).toEqual([1, 2]);
    expect(get(entities, 'friends', 1)?.tag).toBe('Ann');
    expect(String(error.mock.calls[0])).toMatch(/record 1 .*repeats id 1/);
  });

  it('logs the same record left out once, however often it comes again', () => {
    const {error} = quietConsole();
    // Its place in the list is its own in this file: the line is remembered for the whole load.
    const response = [
      ...Array.from({length: 17}, (_, i) => friend(i + 1, 'Ann', 1)),
      {tag: 'logged once'},
    ];
    // The 17 good friends put the bad record at index 17. Both runs meet it there, and the second
    // adds no line.
    normalize(response, friendsSchema, TOKEN);
    normalize(response, friendsSchema, TOKEN);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('leaves out a cluster whose neighbours nest 1,000 deep, with one line for it', () => {
    const {error} = quietConsole();
    const {result} = normalize(
      [chain(1, 1000), cluster(5000, [51])],
      clustersSchema,
      TOKEN,
    );
    // The depth limit drops the whole top-level cluster instead of cutting its chain short, and
    // the cluster listed after it is still read.
    expect(result.toArray()).toEqual([5000]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0])).toMatch(/nested too deep/);
  });

  it('keeps a chain of neighbours as deep as the service sends them', () => {
    const {error} = quietConsole();
    const {entities} = normalize([chain(1, 10)], clustersSchema, TOKEN);
    // Clusters 1 to 11, the outermost one plus ten levels of neighbours, all stay within the depth
    // limit.
    expect(entities.clusters!.size).toBe(11);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('rebuild', () => {
  const tables = (response: unknown) =>
    normalize(response, clustersSchema, TOKEN).entities;

  it('puts every referenced record back, to any depth', () => {
    const entities = tables([cluster(1, [11], [cluster(2, [21])])]);
    // Follows cluster 1 to its face-cluster face 11, then to face f11 and photo 11, so each
    // identifier on the way must have become a record.
    const rebuilt = rebuild(1, clusterSchema, entities)!;
    expect(
      rebuilt.getIn(['face_cluster_faces', 0, 'face', 'memorable', 'id']),
    ).toBe(11);
    expect(
      rebuilt.getIn([
        'neighbors',
        0,
        'face_cluster_faces',
        0,
        'face',
        'face_id',
      ]),
    ).toBe('f21');
  });

  it.each<[string, unknown[], number[]]>([
    [
      "clusters that are each other's neighbours",
      [
        {
          id: 1,
          face_cluster_faces: [],
          neighbors: [{id: 2, face_cluster_faces: [], neighbors: [{id: 1}]}],
        },
      ],
      [1],
    ],
    [
      'a chain of neighbours',
      [
        cluster(
          1,
          [11],
          [cluster(2, [21], [cluster(3, [31], [cluster(4, [41])])])],
        ),
      ],
      [3],
    ],
  ])(
    'ends on %s: a neighbour comes with its faces, its own neighbours as identifiers',
    (_, response, further) => {
      // Only one level of neighbours is rebuilt. In the chain 1, 2, 3, 4 the rebuilt cluster 1
      // holds cluster 2 as a record, and cluster 2 holds just the identifier 3. Without this stop,
      // clusters 1 and 2 as each other's neighbours would be rebuilt without end.
      const rebuilt = rebuild(1, clusterSchema, tables(response))!;
      expect(rebuilt.getIn(['neighbors', 0, 'id'])).toBe(2);
      expect(rebuilt.getIn(['neighbors', 0, 'neighbors'])).toEqual(
        List(further),
      );
    },
  );

  it('leaves out identifiers without a record and gives nothing for a missing one', () => {
    const entities = tables([cluster(1, [11])]);
    // A list drops what it cannot find, so [9, 1] gives just cluster 1. A single identifier has
    // nothing to fall back on and gives undefined.
    expect(
      rebuild([9, 1], clustersSchema, entities)
        .map(c => c.get('id'))
        .toArray(),
    ).toEqual([1]);
    expect(rebuild(9, clusterSchema, entities)).toBeUndefined();
  });

  describe('with a cache', () => {
    type Change = (e: EntitiesState) => EntitiesState;
    // Built while the tests are being collected, before the shared sign-in runs, so the token is
    // passed in. The maps are immutable, so the rows can share it.
    const full = normalize(
      [cluster(1, [11]), cluster(2, [21])],
      clustersSchema,
      TOKEN,
    ).entities as EntitiesState;
    const same: Change = e => e;
    // Cluster 1 still refers to the face, but the record is gone. `remove` gives a new map, so
    // `full` keeps its face.
    const withoutFace11: Change = e => ({...e, faces: e.faces.remove('f11')});
    // The same photo with a width of 9 in place of 640, which tells a fresh result from a stale
    // one.
    const photo11Narrow: Change = e => ({
      ...e,
      memorables: e.memorables.set(
        11,
        fromJS(memorable(11, {width: 9})) as EntityRecord,
      ),
    });

    it.each<[string, Change, Change, number]>([
      ['a photo two levels down is replaced', same, photo11Narrow, 9],
      ['a face that was missing arrives', withoutFace11, same, 640],
    ])(
      'rebuilds the cluster when %s, and hands out the other one as before',
      (_, first, then, width) => {
        // One cache serves both runs. With a new one for the second run, even the untouched
        // cluster would be built again.
        const cache = rebuildCache();
        const before = rebuild([1, 2], clustersSchema, first(full), cache);
        const after = rebuild([1, 2], clustersSchema, then(full), cache);
        // Cluster 2 has no changed record under it, so it must be the very same object, which lets
        // a view skip drawing it again.
        expect(after.get(1)).toBe(before.get(1));
        // Cluster 1's own record is identical in both states; the change lies deeper. A cache that
        // compared just the top record would hand out the old result, and one that ignored missing
        // records would not notice face f11 arriving.
        expect(after.get(0)).not.toBe(before.get(0));
        expect(
          after
            .get(0)!
            .getIn(['face_cluster_faces', 0, 'face', 'memorable', 'width']),
        ).toBe(width);
      },
    );
  });
});

describe('the entities slice', () => {
  // With no earlier state the reducer supplies its own, with its tables empty.
  const initial = () => entitiesReducer(undefined, {type: '@@init'});
  // The reply to a tag: friend 5 with a count of 2 and, unless `extra` adds one, no photo list.
  const tagReply = (extra = {}) =>
    normalize(friend(5, 'Ann', 2, extra), friendSchema, TOKEN).entities;

  it.each<[string, readonly TableName[]]>([
    [RECEIVE_CLUSTERS, ['clusters', 'faceClusterFaces', 'faces', 'memorables']],
    [RECEIVE_FRIENDS_CACHE, ['friends', 'faces', 'memorables']],
    [RECEIVE_FRIENDS, ['friends', 'faces', 'memorables']],
    [RECEIVE_FRIENDSHIP, ['friends', 'faces', 'memorables']],
    [RECEIVE_TAG_CLUSTER, ['friends', 'faces', 'memorables']],
    [RECEIVE_TAG_NEIGHBOR, ['friends', 'faces', 'memorables']],
  ])('%s merges only its tables', (type, merged) => {
    // The action carries more tables than any of these types should merge, so the ones left empty
    // afterwards were passed over on purpose and not simply missing from the input.
    const all: NormalizedEntities = {
      ...normalize([cluster(1, [11])], clustersSchema, TOKEN).entities,
      friends: normalize([friend(5, 'Ann', 1)], friendsSchema, TOKEN).entities
        .friends,
    };
    const state = entitiesReducer(initial(), {type, entities: all});
    const filled = (Object.keys(state) as TableName[]).filter(
      name => state[name].size > 0,
    );
    // `sort` works in place, so the read-only expectation is copied first.
    expect(filled.sort()).toEqual([...merged].sort());
  });

  it('replaces a stored record whole and keeps the records that were not received', () => {
    let state: EntitiesState = entitiesReducer(initial(), {
      type: RECEIVE_FRIENDS,
      entities: normalize(
        [
          friend(5, 'Ann', 3, {memorables: [memorable(50)]}),
          friend(6, 'Bo', 1),
        ],
        friendsSchema,
        TOKEN,
      ).entities,
    });
    // Combining field by field happens within one response. Between responses a stored record is
    // replaced as a whole, so nothing of the old friend 5 is mixed into the new one.
    state = entitiesReducer(state, {
      type: RECEIVE_TAG_CLUSTER,
      entities: tagReply(),
    });
    expect(state.friends.get(5)!.get('count')).toBe(2);
    // The photo list only the earlier record had is gone until a fuller record arrives.
    expect(state.friends.get(5)!.has('memorables')).toBe(false);
    expect(state.friends.get(6)!.get('tag')).toBe('Bo');
    // Photo 50 stays in its table although no friend lists it any more: receiving adds and
    // replaces but removes nothing.
    expect(state.memorables.has(50)).toBe(true);
  });

  it('keeps the very same state for other actions and for a receive without tables', () => {
    const state = initial();
    // Identity matters here, since a new but equal state would make its readers do their work
    // again for nothing.
    expect(entitiesReducer(state, {type: 'expand_cluster'})).toBe(state);
    expect(entitiesReducer(state, {type: RECEIVE_FRIENDS, entities: {}})).toBe(
      state,
    );
  });

  it('keeps stored photos when a response without photos arrives', () => {
    const withPhotos = entitiesReducer(initial(), {
      type: RECEIVE_FRIENDS,
      entities: tagReply(),
    });
    // Friend 9 comes without a face or photos, so its entities hold no photo table at all.
    const next = entitiesReducer(withPhotos, {
      type: RECEIVE_FRIENDS,
      entities: normalize([{id: 9, tag: 'Cy', count: 0}], friendsSchema, TOKEN)
        .entities,
    });
    expect(next.memorables).toBe(withPhotos.memorables);
  });
});

describe('normalizeWithLocalUris', () => {
  it("puts the device's photo records in place of the server's where the host has them", async () => {
    // The device holds photo 11 and not 12, so a single response shows both outcomes.
    const {calls} = installFriendsHost({
      deviceFiles: {'11': 'file:///photos/11.jpg'},
    });
    const {entities} = await normalizeWithLocalUris(
      [cluster(1, [11, 12])],
      clustersSchema,
    );
    expect(get(entities, 'memorables', 11)).toMatchObject({
      id: 11,
      url: 'file:///photos/11.jpg',
    });
    expect(get(entities, 'memorables', 12)).toMatchObject({
      url: `https://img.example/12.jpg?auth_token=${TOKEN}`,
    });
    const [lookup] = calls.filter(
      c => c.operation === 'localUrisFromNormalizedData',
    );
    // The host is handed the photos of the response in one lookup, as an object, whose keys are
    // therefore text.
    expect(Object.keys(lookup.args[0] as object).sort()).toEqual(['11', '12']);
  });

  it.each([
    ['file:///photos/a b".jpg', 'file:///photos/a%20b%22.jpg'],
    ['content://media/1', 'content://media/1'],
    // eslint-disable-next-line no-script-url -- what a faulty host might answer
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
  ])(
    'takes the device photo %j the host answers only well-formed',
    async (local, kept) => {
      const error = captureLog('error');
      installFriendsHost({deviceFiles: {'11': local}});
      const {entities} = await normalizeWithLocalUris(
        [cluster(1, [11])],
        clustersSchema,
      );
      expect(get(entities, 'memorables', 11)?.url).toBe(kept);
      expect(error).toHaveBeenCalledTimes(kept === undefined ? 1 : 0);
    },
  );

  it('keeps every server URL with the token when the host holds none of the photos', async () => {
    installFriendsHost();
    const {entities} = await normalizeWithLocalUris(
      [cluster(1, [11])],
      clustersSchema,
    );
    expect(get(entities, 'memorables', 11)!.url).toBe(
      `https://img.example/11.jpg?auth_token=${TOKEN}`,
    );
  });

  it('does not ask the host about a response without photos', async () => {
    const {calls} = installFriendsHost();
    await normalizeWithLocalUris(
      [{id: 1, tag: 'Ann', count: 0}],
      friendsSchema,
    );
    // An empty lookup is not sent either: with no photo table the host is left alone.
    expect(calls).toEqual([]);
  });

  it('logs a failed lookup and keeps the server records', async () => {
    const {error} = quietConsole();
    installFriendsHost({localLookupFails: true});
    // The host's failure does not reject this promise. Local photos are an extra, and the response
    // is still good without them.
    const {entities} = await normalizeWithLocalUris(
      [cluster(1, [11])],
      clustersSchema,
    );
    expect(get(entities, 'memorables', 11)!.url).toBe(
      `https://img.example/11.jpg?auth_token=${TOKEN}`,
    );
    expect(error).toHaveBeenCalledWith(
      'localUrisFromNormalizedData error getting local URIs :( error = ',
      expect.anything(),
    );
  });

  it('ignores an answer that is not a table, with a logged error', async () => {
    const {error} = quietConsole();
    // The replaced module answers without failing, but with text instead of a table. The shape of
    // the answer has to be checked, and a wrong one ends on the same path as a failed lookup.
    installFriendsHost(
      {},
      {
        Memorables: {
          getLocalMemorableUris: async () => [],
          localUrisFromNormalizedData: async () => 'nonsense' as never,
        },
      },
    );
    const {entities} = await normalizeWithLocalUris(
      [cluster(1, [11])],
      clustersSchema,
    );
    // Two maps built separately are different objects, so `is` compares them by value. The whole
    // server record must be intact, not just its URL.
    expect(
      is(
        entities.memorables!.get(11),
        fromJS(
          memorable(11, {
            url: `https://img.example/11.jpg?auth_token=${TOKEN}`,
          }),
        ),
      ),
    ).toBe(true);
    expect(error).toHaveBeenCalledWith(
      'localUrisFromNormalizedData error getting local URIs :( error = ',
      expect.anything(),
    );
  });

  it('keeps the records of one response apart from the table keys the host answers as text', async () => {
    installFriendsHost({deviceFiles: {'11': 'file:///11.jpg'}});
    const {entities} = await normalizeWithLocalUris(
      [cluster(1, [11])],
      clustersSchema,
    );
    // The host's keys are text because they come from an object, while the response is keyed by
    // the number 11. Put in unconverted, the device's record would sit beside the server's under
    // '11', and a lookup by number would still find the old one.
    expect(entities.memorables!.has(11)).toBe(true);
    expect(entities.memorables!.has('11')).toBe(false);
    // The host's plain object must also have become an immutable map, as the reducer and `rebuild`
    // expect of each record.
    expect(ImmutableMap.isMap(entities.memorables!.get(11))).toBe(true);
  });
});

describe('normalizing records met more than once', () => {
  it('gives a photo met twice the token once, on the URL that came later', () => {
    const {entities} = normalize(
      [
        friend(1, 'Ann', 1, {memorables: [memorable(5)]}),
        friend(2, 'Bo', 1, {
          memorables: [memorable(5, {url: 'https://img.example/new.jpg'})],
        }),
        friend(3, 'Cy', 1, {memorables: [{id: 5, width: 10}]}),
      ],
      friendsSchema,
      TOKEN,
    );
    // Photo 5 is put together from three sightings: the URL is the second one's, the width of 10
    // the third one's, and the height of 480 stays from before. The third has no URL, so the token
    // must not be added a second time to the one already there.
    expect(get(entities, 'memorables', 5)).toEqual({
      id: 5,
      url: `https://img.example/new.jpg?auth_token=${TOKEN}`,
      width: 10,
      height: 480,
    });
  });

  it('keeps a later null reference and an earlier list where the later record has none', () => {
    const {entities} = normalize(
      [cluster(1, [11], [cluster(2, [21])]), {id: 2, neighbors: null}],
      clustersSchema,
      TOKEN,
    );
    // A null that was sent is a value and is kept as it is. A field that was not sent says
    // nothing, so the earlier face list [21] stays.
    expect(get(entities, 'clusters', 2)).toMatchObject({
      neighbors: null,
      face_cluster_faces: [21],
    });
  });
});
