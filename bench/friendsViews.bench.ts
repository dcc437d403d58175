import {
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
  selectDisplayedFriends,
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

/** The friends list's order after a tag, while the tagged card animates and once it has gone. */
function orderAfterTag(): void {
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
  const base = {
    entities: entitiesReducer(undefined, receive),
    friend: friendReducer(undefined, receive),
    faceCluster: faceClusterReducer(undefined, {
      type: RECEIVE_CLUSTERS,
      clusters: List([1]),
      entities: {},
    }),
  };
  // Tags of distinct friends, each with its reply landing while its card animates.
  const tagged = Array.from({length: 40}, (_, i) => {
    const reply = normalize(
      {...friend(i * 97), count: 3},
      friendsSchema.of,
      't',
    );
    const action = {
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: reply.result,
      entities: reply.entities,
    };
    const animating = faceClusterReducer(base.faceCluster, {
      type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
      clusterId: 1,
    });
    const state = {
      ...base,
      entities: entitiesReducer(base.entities, action),
      friend: friendReducer(base.friend, action),
    };
    return {
      during: {...state, faceCluster: animating} as unknown as RootState,
      after: {
        ...state,
        faceCluster: faceClusterReducer(animating, {
          type: REQUEST_DISMISS_CLUSTER,
          clusterId: 1,
        }),
      } as unknown as RootState,
    };
  });
  const list = listedFriends();
  list(base as unknown as RootState);
  let i = 0;
  let j = 0;
  print(
    'Friends order over 5,000 friends after a tag, as the friends list reads it',
    measure('while the sheet hides and the card animates (put off)', () =>
      list(tagged[i++ % tagged.length].during),
    ),
    measure('once the card has gone (ordered then, no animation running)', () =>
      selectDisplayedFriends(tagged[j++ % tagged.length].after),
    ),
  );
}

export function run(): void {
  orderAfterTag();
  renderCounts();
}
