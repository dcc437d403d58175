import type {UnknownAction} from 'redux';
import {
  clustersSchema,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  entitiesReducer,
  friendsReducers,
  friendReducer,
  friendsSchema,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  RECEIVE_TAG_CLUSTER,
  REQUEST_DISMISS_CLUSTER,
} from '../src/friends';
import {listedFriends} from '../src/containers/Friends/FriendsList/listedFriends';
import type {RootState} from '../src/store';
import {measure, type Figure} from './measure';
import {List} from 'immutable';
import {renderCounts} from './friendsViews.counts';

const faceClusterReducer = friendsReducers.faceCluster;

const face = (id: number) => ({
  face_id: `f${id}`,
  face_center_x: 0.5,
  face_center_y: 0.4,
  face_width: 0.2,
  face_height: 0.3,
  memorable: {
    id,
    url: `https://img.example/${id}.jpg`,
    width: 640,
    height: 480,
  },
});
const friend = (id: number, count = (id * 37) % 200) => ({
  id,
  tag: `Friend ${id}`,
  count,
  friend_face: face(100000 + id),
  friend_user_id: null,
});

function print(title: string, ...figures: Figure[]): void {
  console.log(title);
  for (const {name, ms} of figures) {
    console.log(`  ${name.padEnd(62)} ${ms.toFixed(3).padStart(9)} ms`);
  }
}

/** A page of further clusters of 10 faces each, as the stack asks for while tags are answered. */
const clusterPage = (page: number) => {
  // Faces and photos of their own, none of a friend's.
  const first = 1_000_000 + page * 1000;
  const clusters = Array.from({length: 150}, (_, c) => ({
    id: first + c,
    face_cluster_faces: [...Array(10).keys()].map(k => {
      const id = (first + c) * 10 + k;
      return {id, face: face(id)};
    }),
  }));
  const {result, entities} = normalize(clusters, clustersSchema, 't');
  return {type: RECEIVE_CLUSTERS, clusters: result, entities};
};

/** The order the list reads through one store's timeline of tags, each reply landing while its card animates. */
function orderAfterTags(
  meanwhile: (tag: number) => UnknownAction | undefined,
): {readonly putOff: Figure; readonly caughtUp: Figure} {
  const loaded = normalize(
    Array.from({length: 5000}, (_, i) => friend(i)),
    friendsSchema,
    't',
  );
  const receive = {
    type: RECEIVE_FRIENDS,
    friends: loaded.result,
    entities: loaded.entities,
  };
  let state = {
    entities: entitiesReducer(undefined, receive),
    friend: friendReducer(undefined, receive),
    faceCluster: faceClusterReducer(undefined, {
      type: RECEIVE_CLUSTERS,
      clusters: List([1]),
      entities: {},
    }),
  };
  const list = listedFriends();
  list(state as unknown as RootState);
  // Each state comes from the one before, as in a store; the list has read every state before the tag.
  const tags = Array.from({length: TAGS}, (_, i) => {
    const reply = normalize(
      {...friend(i * 97), count: 3},
      friendsSchema.of,
      't',
    );
    const actions = [
      {
        type: RECEIVE_TAG_CLUSTER,
        clusterId: 1,
        taggedFriend: reply.result,
        entities: reply.entities,
      },
      meanwhile(i),
    ].filter(action => action !== undefined);
    const animating = faceClusterReducer(state.faceCluster, {
      type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
      clusterId: 1,
    });
    const during = actions.reduce(
      (s, action) => ({
        ...s,
        entities: entitiesReducer(s.entities, action),
        friend: friendReducer(s.friend, action),
      }),
      {...state, faceCluster: animating},
    );
    state = {
      ...during,
      faceCluster: faceClusterReducer(animating, {
        type: REQUEST_DISMISS_CLUSTER,
        clusterId: 1,
      }),
    };
    return {
      during: during as unknown as RootState,
      after: state as unknown as RootState,
    };
  });
  const putOff = measure('while the sheet hides and the card animates', () =>
    list(tags[0].during),
  );
  let next = 0;
  const caughtUp = measure(
    'once the card has gone',
    () => {
      const {during, after} = tags[next++];
      list(during);
      return list(after);
    },
    TAGS - WARM_UP,
  );
  return {putOff, caughtUp};
}

// The runs measured, and the warm-up runs `measure` makes first: each run is a tag of its own. Few enough
// that the tables' merge log reaches back over every step, pages of clusters included.
const WARM_UP = 3;
const TAGS = WARM_UP + 10;

function orderAfterTag(): void {
  const {putOff, caughtUp} = orderAfterTags(() => undefined);
  const withPage = orderAfterTags(clusterPage).caughtUp;
  print(
    'Friends order over 5,000 friends after a tag, as the friends list reads it',
    {...putOff, name: `${putOff.name} (put off)`},
    {...caughtUp, name: `${caughtUp.name} (ordered then)`},
    {...withPage, name: `${withPage.name}, a page of 150 clusters landed too`},
  );
}

export function run(): void {
  orderAfterTag();
  renderCounts();
}
