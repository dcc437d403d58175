// Render mockCounts of the friends screen, run by bench/friendsViews.bench.ts under Jest (the views need React
// Native's renderer). It prints figures and asserts nothing.
import React, {memo, Profiler, type ComponentType} from 'react';
import {act} from '@testing-library/react-native';
import {
  ANIMATE_CARD_SWIPE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  DISMISS_POST_TAG_SUCCESS,
  friendSchema,
  normalize,
  RECEIVE_TAG_CLUSTER,
  REQUEST_DISMISS_CLUSTER,
  SET_INTRO_COACHMARK,
} from '../src/friends';
import {
  clusters,
  friend,
  renderInStore,
  screenStore,
} from '../src/containers/Friends/__fixtures__/screen';

const mockCounts = {rows: 0, cards: 0};

/** The memoized view with its body mockCounted each time it runs; its own comparison kept. */
function mockCounted<P extends object>(
  view: ComponentType<P> & {
    type?: (props: P) => React.ReactNode;
    compare?: unknown;
  },
  key: keyof typeof mockCounts,
) {
  const body = view.type!;
  const Counted = (props: P) => {
    mockCounts[key] += 1;
    return body(props);
  };
  return memo(Counted, view.compare as never);
}

jest.mock('../src/containers/Friends/FriendsList/FriendContent', () => {
  const actual = jest.requireActual(
    '../src/containers/Friends/FriendsList/FriendContent',
  );
  return {...actual, FriendContent: mockCounted(actual.FriendContent, 'rows')};
});
jest.mock('../src/containers/Friends/ClusterStack/WhoIsThisCard', () => {
  const actual = jest.requireActual(
    '../src/containers/Friends/ClusterStack/WhoIsThisCard',
  );
  return {...actual, WhoIsThisCard: mockCounted(actual.WhoIsThisCard, 'cards')};
});

// Required after the mocks are in place.
const {FriendsScroller} = require('../src/containers/Friends/FriendsScroller');

const FRIENDS = 1000;
const CLUSTERS = 200;

function setUp() {
  const friends = Array.from({length: FRIENDS}, (_, i) =>
    friend(i + 1, `Friend ${i + 1}`, (i * 37) % 200),
  );
  const {store} = screenStore({clusters: clusters(CLUSTERS), friends});
  let commits = 0;
  let committed = 0;
  renderInStore(
    store,
    <Profiler
      id="friends"
      onRender={(_id, _phase, actualDuration) => {
        commits += 1;
        committed += actualDuration;
      }}>
      <FriendsScroller />
    </Profiler>,
  );
  /** Each action in its own commit, as they come one by one on the phone. */
  const measure = (actions: readonly object[]) => {
    mockCounts.rows = 0;
    mockCounts.cards = 0;
    commits = 0;
    committed = 0;
    for (const action of actions) {
      act(() => {
        store.dispatch(action as never);
      });
    }
    return {...mockCounts, commits, committed};
  };
  return {store, measure};
}

function line(
  label: string,
  figures: {rows: number; cards: number; commits: number; committed: number},
) {
  process.stdout.write(
    `  ${label.padEnd(40)} friend rows ${String(figures.rows).padStart(
      4,
    )}   cards ${String(figures.cards).padStart(3)}   commits ${
      figures.commits
    }, ${figures.committed.toFixed(1)} ms drawing (Jest)\n`,
  );
}

it('counts the views drawn again after a skip and after a tag', () => {
  const {store, measure} = setUp();
  const coachmark = store.getState().coachmark.introCoachmark;
  process.stdout.write(
    `\nViews drawn again, ${CLUSTERS} clusters and ${FRIENDS} friends (goal: cards only after a skip, the new row only after a tag)\n`,
  );
  // A skip as the card and skipCluster send it: the swipe starts, the hints go, the cluster leaves.
  line(
    'skip',
    measure([
      {type: ANIMATE_CARD_SWIPE},
      {
        type: SET_INTRO_COACHMARK,
        coachmark: {...coachmark, visibility: 'hidden'},
      },
      {type: DISMISS_POST_TAG_SUCCESS},
      {type: REQUEST_DISMISS_CLUSTER, clusterId: 1},
    ]),
  );
  // A tag: the sheet's collapse, the card's animation, the reply with a new friend, the card leaving.
  const top = store.getState().faceCluster.clusters.first() as number;
  const tagged = normalize(
    friend(FRIENDS + 1, 'Zoe Quinn', 3),
    friendSchema,
    't',
  );
  line(
    'tag (new friend)',
    measure([
      {type: COLLAPSE_MODALS_WITH_ACTION, onHideAction: 'animateTag'},
      {type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: top},
      {
        type: RECEIVE_TAG_CLUSTER,
        clusterId: top,
        taggedFriend: tagged.result,
        entities: tagged.entities,
      },
      {type: ANIMATE_CARD_SWIPE},
      {type: REQUEST_DISMISS_CLUSTER, clusterId: top},
    ]),
  );
  // The same friend tagged again on the next cluster: the list keeps its rows, the friend moves up.
  const next = store.getState().faceCluster.clusters.first() as number;
  const again = normalize(friend(500, 'Friend 500', 90), friendSchema, 't');
  line(
    'tag (existing friend, count changed)',
    measure([
      {type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: next},
      {
        type: RECEIVE_TAG_CLUSTER,
        clusterId: next,
        taggedFriend: again.result,
        entities: again.entities,
      },
      {type: REQUEST_DISMISS_CLUSTER, clusterId: next},
    ]),
  );
});
