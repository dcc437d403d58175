/*
 * Times normalizing clusters, ordering friends and filtering search results, each beside a direct
 * version without the shared tables, memory or precomputed ranks. Generated records go through
 * `normalize`, and the resulting entities and ids are passed to the entity and friend reducers as
 * one action, which gives the states that the ordering figures read. Search works on separate
 * lists of people and contacts, built once before timing.
 */
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {
  clustersSchema,
  entitiesReducer,
  filterSearchResults,
  friendReducer,
  friendsSchema,
  normalize,
  rebuild,
  RECEIVE_FRIENDS,
  RECEIVE_TAG_CLUSTER,
  selectDisplayedFriends,
  STACK_DEPTH,
  type EntityId,
  type EntityRecord,
  type FriendsSlicesState,
  type SearchResult,
} from '../src/friends';
import {measure, report} from './measure';

const TOKEN = 'secret-token';

const memorable = (id: number) => ({
  id,
  url: `https://img.example/${id}.jpg`,
  width: 640,
  height: 480,
});
const face = (id: number) => ({
  face_id: `f${id}`,
  face_center_x: 0.5,
  face_center_y: 0.4,
  face_width: 0.2,
  face_height: 0.3,
  memorable: memorable(id),
});
/**
 * Cluster c owns faces c * 10 to c * 10 + 9, so cluster 3 has 30 to 39 and no two clusters share a
 * face.
 */
const clusterFaces = (cluster: number) =>
  Array.from({length: 10}, (_, i) => ({
    id: cluster * 10 + i,
    face: face(cluster * 10 + i),
  }));

/** 1,000 clusters of 10 faces, each offering the next two clusters, in full, as neighbours. */
const clusters = Array.from({length: 1000}, (_, c) => ({
  id: c,
  face_cluster_faces: clusterFaces(c),
  neighbors: [1, 2].map(n => {
    // The modulo wraps at the end: cluster 999 offers 0 and 1. Every cluster thus occurs three
    // times in the response, once for itself and twice as a neighbour, which is the repetition
    // normalizing has to fold together.
    const id = (c + n) % 1000;
    return {id, face_cluster_faces: clusterFaces(id)};
  }),
}));

const SYLLABLES = [
  'an',
  'bo',
  'ca',
  'de',
  'el',
  'fi',
  'ga',
  'ha',
  'jo',
  'ka',
  'li',
  'ma',
  'no',
  'pe',
  'ra',
  'si',
  'ta',
  'vu',
];
/** A stable pseudo-random name; the same i always gives the same name. */
const name = (i: number) => {
  // The remainder picks one syllable for each place k. For i = 0, places 1 to 5 give the indexes
  // 5, 10, 15, 2 and 7, so the name is 'Fili SIcaha'; the mixed case gives the search something to
  // lower-case.
  const pick = (k: number) =>
    SYLLABLES[(i * 7919 + k * 104729) % SYLLABLES.length];
  const first = pick(1) + pick(2);
  return `${first[0].toUpperCase()}${first.slice(1)} ${pick(
    3,
  ).toUpperCase()}${pick(4)}${pick(5)}`;
};

/**
 * Counts fall between 0 and 199; id 6 gives 222 % 200 = 22. Face numbers start at 100000, beyond
 * the clusters' 0 to 9999, so friends and clusters share no faces or photos.
 */
const friend = (id: number) => ({
  id,
  tag: name(id),
  count: (id * 37) % 200,
  friend_face: face(100000 + id),
  friend_user_id: null,
});

/** The naive way: every record converted whole and put into persistent tables one by one. */
function naiveNormalize(response: typeof clusters) {
  let tables = ImmutableMap<string, ImmutableMap<EntityId, EntityRecord>>();
  // Merging instead of replacing matters for repeats: a cluster met again as a neighbour has no
  // `neighbors` key, so the merge keeps the list stored earlier. The id is returned so that the
  // caller can put it where the nested record was.
  const put = (table: string, id: EntityId, record: EntityRecord) => {
    tables = tables.update(table, ImmutableMap(), t =>
      t.set(id, t.has(id) ? t.get(id)!.merge(record) : record),
    );
    return id;
  };
  // Works from the inside out: the photo is stored first, with the token added to its URL, and the
  // face then keeps just the photo's id.
  const visitFace = (f: ReturnType<typeof face>) => {
    put(
      'memorables',
      f.memorable.id,
      fromJS({
        ...f.memorable,
        url: `${f.memorable.url}?auth_token=${TOKEN}`,
      }) as EntityRecord,
    );
    return put(
      'faces',
      f.face_id,
      fromJS({...f, memorable: f.memorable.id}) as EntityRecord,
    );
  };
  // Calls itself for neighbours and stops after one level, because the neighbour copies carry none
  // of their own. The spread adds `neighbors` only where it was given, so a copy never overwrites
  // a stored list with an empty one.
  const visitCluster = (c: {
    id: number;
    face_cluster_faces: {id: number; face: ReturnType<typeof face>}[];
    neighbors?: unknown[];
  }): EntityId =>
    put(
      'clusters',
      c.id,
      fromJS({
        ...c,
        face_cluster_faces: c.face_cluster_faces.map(x =>
          put(
            'faceClusterFaces',
            x.id,
            fromJS({...x, face: visitFace(x.face)}) as EntityRecord,
          ),
        ),
        ...(c.neighbors
          ? {neighbors: (c.neighbors as typeof response).map(visitCluster)}
          : {}),
      }) as EntityRecord,
    );
  return {result: response.map(visitCluster), tables};
}

export function run(): void {
  report(
    'Normalizing 1,000 clusters x 10 faces with 2 neighbours each, then rebuilding the top 4',
    measure(
      'normalize + rebuild top 4',
      () => {
        // All clusters are normalized but just the first `STACK_DEPTH` are rebuilt into nested
        // records.
        const {result, entities} = normalize(clusters, clustersSchema, TOKEN);
        rebuild(result.take(STACK_DEPTH), clustersSchema, entities);
      },
      10,
    ),
    measure(
      'fromJS per record into persistent tables',
      () => naiveNormalize(clusters),
      10,
    ),
  );

  // 5,000 friends in the store, and a run of tags, each giving a new state.
  const {result, entities} = normalize(
    Array.from({length: 5000}, (_, i) => friend(i)),
    friendsSchema,
    TOKEN,
  );
  // One action feeds both reducers, so the ids in the friend slice and the records in the tables
  // come from the same response.
  const loaded = {type: RECEIVE_FRIENDS, friends: result, entities};
  let state = {
    entities: entitiesReducer(undefined, loaded),
    friend: friendReducer(undefined, loaded),
  } as Pick<FriendsSlicesState, 'entities' | 'friend'>;
  // Each state builds on the one before, as in a store. The tagged ids are 0, 97, 194 and so on up
  // to 3783, all among the 5,000 loaded, so a tag updates a known friend and adds none.
  const afterTags = Array.from({length: 40}, (_, i) => {
    const tagged = normalize(
      {...friend(i * 97), count: 3},
      friendsSchema.of,
      TOKEN,
    );
    const tag = {
      type: RECEIVE_TAG_CLUSTER,
      clusterId: i,
      taggedFriend: tagged.result,
      entities: tagged.entities,
    };
    state = {
      entities: entitiesReducer(state.entities, tag),
      friend: friendReducer(state.friend, tag),
    };
    return state;
  });
  // The sort key is a pair: the tagged friend has 0 in front and all others 1, then the negated
  // count puts larger counts first. A tagged friend with count 3 has [0, -3] and so comes before
  // [1, -199]. The comparator looks at the second number only when the first ones are equal.
  const naiveOrder = (s: typeof state) => {
    const rebuilt = rebuild(s.friend.friends, friendsSchema, s.entities);
    return rebuilt.sortBy(
      f => [
        f.get('id') === s.friend.taggedFriend ? 0 : 1,
        -(f.get('count') as number),
      ],
      (a, b) => a[0] - b[0] || a[1] - b[1],
    );
  };
  // Shared by both measurements, so the second goes on from the state where the first stopped; the
  // modulo wraps after the 40th.
  let next = 0;
  report(
    'Friends in displayed order over 5,000 friends, after a tag',
    measure('memoized selector', () =>
      selectDisplayedFriends(
        afterTags[next++ % afterTags.length] as FriendsSlicesState,
      ),
    ),
    measure('rebuild and sort on every call', () =>
      naiveOrder(afterTags[next++ % afterTags.length]),
    ),
  );
  const settled = afterTags[afterTags.length - 1];
  // An unrelated action leaves both slices as they were.
  const unrelated = {...settled};
  // An untimed call first, so the selector already holds the answer for these slices and the
  // figure shows repeat reads only.
  selectDisplayedFriends(unrelated as FriendsSlicesState);
  report(
    'Friends in displayed order over 5,000 friends, after an unrelated action',
    measure('memoized selector', () =>
      selectDisplayedFriends(unrelated as FriendsSlicesState),
    ),
    measure('rebuild and sort on every call', () => naiveOrder(unrelated)),
  );

  const own = ImmutableMap<string, unknown>({
    id: 7,
    tag: 'Jane Doe (Me)',
    is_current_user: true,
  });
  // The current user's own record has to come first: `naiveFilter` skips it by position with
  // `rest()`, not by its flag.
  const people = List<SearchResult>([
    own,
    ...Array.from({length: 500}, (_, i) => fromJS(friend(i)) as SearchResult),
  ]);
  const contacts = Array.from(
    {length: 10000},
    (_, i) =>
      fromJS({
        tag: name(i + 20000),
        is_contact: true,
        phone_numbers: [`555-${i}`],
        emails: [],
      }) as SearchResult,
  );
  // Expects the query in lower case, since only the tags are lowered. Friends are narrowed to the
  // matches first, and a contact is dropped if its tag equals that of a matching friend, exactly
  // and with case. Each contact is checked against that list in turn, so the cost grows with both
  // lengths.
  const naiveFilter = (query: string) => {
    const friends = people
      .rest()
      .filter(
        f =>
          (f.get('tag') as string).toLowerCase().includes(query) &&
          f.get('friend_user_id') !== 7,
      );
    const others = contacts.filter(
      c => !friends.some(f => f.get('tag') === c.get('tag')),
    );
    // Gives three groups in order: tags equal to the query, tags starting with it, and tags
    // holding it further in. For 'an', 'An' comes before 'Anbo', and that before 'Boan'. The last
    // two groups are sorted by tag; equal tags keep their incoming order.
    const rank = (records: Iterable<SearchResult>) => {
      const all = [...records].filter(r =>
        (r.get('tag') as string).toLowerCase().includes(query),
      );
      // Lowers both tags again at every comparison, which is the repeated work this version is
      // there to show.
      const byTag = (a: SearchResult, b: SearchResult) =>
        (a.get('tag') as string)
          .toLowerCase()
          .localeCompare((b.get('tag') as string).toLowerCase());
      return [
        ...all.filter(r => (r.get('tag') as string).toLowerCase() === query),
        ...all
          .filter(
            r =>
              (r.get('tag') as string).toLowerCase().startsWith(query) &&
              (r.get('tag') as string).toLowerCase() !== query,
          )
          .sort(byTag),
        ...all
          .filter(
            r => !(r.get('tag') as string).toLowerCase().startsWith(query),
          )
          .sort(byTag),
      ];
    };
    return [...rank(friends), ...rank(others)];
  };
  // Both queries are syllables that `name` builds from, so they can match at the start of a name
  // or inside it.
  for (const query of ['an', 'ma']) {
    report(
      `filterSearchResults over 500 friends and 10,000 contacts, query "${query}"`,
      measure('ranking once per record', () =>
        filterSearchResults(query, 7, people, contacts),
      ),
      measure(
        'lower-casing and localeCompare in the comparator',
        () => naiveFilter(query),
        10,
      ),
    );
  }
}
