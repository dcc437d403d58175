/*
 * Draws the friends list, its header, the cluster stack and the scroll view over a store from
 * screenStore, and checks both the screen and the log of dispatched actions. A typical test seeds
 * friends and clusters, renders through renderInStore, dispatches inside act what a server reply
 * or a card would send, then queries again. The pure helpers for placeholders, counts and the
 * stack's view are called directly. Tests that open a friend's row also need the file's server to
 * be given its answer first. Fake timers and the host platform are shared state, so tests that
 * change them put them back.
 */
import React from 'react';
import {List, Map as ImmutableMap} from 'immutable';
import {Dimensions, ScrollView, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {
  ANIMATE_POST_TAG_SUCCESS,
  ClusterStackLoadingStates as C,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  DELIVER_POST_TAG_SUCCESS_INFO,
  friendSchema,
  friendsSchema,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDSHIP,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  FriendsLoadingStates as F,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_SUBSEQUENT_CLUSTERS,
  SET_SCROLL_FRIENDS_TO_TOP,
  SHOW_FRIENDSHIP,
  type ServerFriend,
} from '../../../friends';
import {
  clusters,
  friend,
  ME,
  renderInStore,
  screenStore,
  type ScreenStore,
} from '../__fixtures__/screen';
import {clusterStackView} from '../ClusterStack';
import {
  FriendsList,
  LIST_CATCH_UP_MS,
  memoriesText,
  placeholderCount,
} from '../FriendsList';
import {FriendsScroller, HeaderTitle} from '../FriendsScroller';
import {ClusterStack} from '../ClusterStack';
import {HOSTS, setHostPlatform} from '../../../../test/host';
import {
  friendsServerForFile,
  pathOf,
  signIn,
  until,
} from '../../../friends/__fixtures__/friends';

afterEach(() => jest.restoreAllMocks());

/**
 * One server serves the whole file. The double-tap test compares its request log with exactly one
 * path, so that log must hold nothing from an earlier test that opened the same friend.
 */
const server = friendsServerForFile();

/** The service answers Ann's photos, so that a row that opens them loads them. */
function serveAnn(): void {
  // Signing in and serving the route both come before the row is pressed, since the press starts
  // the request for friend 1.
  signIn(server);
  server.serve({'GET /friends/1': [200, friend(1, 'Ann Lee', 41)]});
}

/** Waits, inside act, until the opened friend's photos have come in. */
async function friendshipLoaded(actions: {type: string}[]): Promise<void> {
  // The reply reaches the store some time after the press and may redraw the screen, so the
  // waiting itself runs inside act. The log of actions is polled because nothing on the screen is
  // known to mark the arrival.
  await act(() =>
    until(
      () => actions.some(a => a.type === RECEIVE_FRIENDSHIP),
      "the friend's photos",
    ),
  );
}

describe('HeaderTitle', () => {
  it.each(HOSTS)('on the %s host', host => {
    const restore = setHostPlatform(host);
    render(<HeaderTitle text="FRIENDS" />);
    // The raw prop is read instead of querying by text, because text queries collapse white space
    // by default and a hair space counts as white space.
    const shown = screen.UNSAFE_getByType(Text).props.children as string;
    if (host === 'ios') {
      expect(shown).toBe('FRIENDS');
    } else {
      // Seven letters and twelve hair spaces.
      expect(shown).toHaveLength(19);
      // Six gaps of two U+200A characters plus seven letters make 6 × 2 + 7 = 19. The exact string
      // also proves that no space follows the last letter, which the length alone would not show.
      expect(shown).toBe(
        'F\u200A\u200AR\u200A\u200AI\u200A\u200AE\u200A\u200AN\u200A\u200AD\u200A\u200AS',
      );
    }
    restore();
  });
});

describe('the friends list', () => {
  // Columns are the screen height, the friends, the clusters and the expected placeholders. At 812
  // without clusters, two friends bring the count from 9 down to 7; five friends with three
  // clusters leave no room, and the result is 0.
  it.each([
    ['no friends and no clusters', 812, 0, 0, 9],
    ['five friends with clusters on a screen 812 high', 812, 5, 3, 0],
    ['two friends without clusters', 812, 2, 0, 7],
  ])('placeholders: %s', (_name, height, friends, clusterCount, expected) => {
    expect(placeholderCount(height, friends, clusterCount)).toBe(expected);
  });

  // Zero takes the plural like two does; of these counts only 1 reads "memory".
  it.each([
    [1, '1 memory'],
    [0, '0 memories'],
    [2, '2 memories'],
  ])('a count of %i reads %p', (count, text) => {
    expect(memoriesText(count)).toBe(text);
  });

  it('shows the header only without friends', () => {
    const {store} = screenStore({friends: []});
    renderInStore(store, <FriendsList />);
    expect(screen.getByText('Tagged friends will show up below')).toBeTruthy();
  });

  it("the user's own row reads (You) and shows the avatar, not a cropped face; a row opens that friend's photos", async () => {
    serveAnn();
    // The second friend is the user because its friend_user_id equals ME.id. Its own id, 2, is
    // only the id of the friend record and plays no part in that match.
    const {store, actions} = screenStore({
      friends: [
        friend(1, 'Ann Lee', 41),
        friend(2, 'Jane Doe', 64, {friend_user_id: ME.id}),
      ],
    });
    renderInStore(store, <FriendsList />);
    expect(screen.getByText('Jane Doe (You)')).toBeTruthy();
    expect(screen.getByText('64 memories')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', {name: 'Ann Lee, 41 memories'}));
    // Waiting for the reply keeps its store update from landing after the test has ended and
    // outside act.
    await friendshipLoaded(actions);
    expect(actions.find(a => a.type === SHOW_FRIENDSHIP)).toEqual({
      type: SHOW_FRIENDSHIP,
      selectedFriendship: 1,
    });
  });

  it("a tag's reply that lands while the card animates joins the list once the card has gone", () => {
    const {store} = screenStore({
      clusters: clusters(2),
      friends: [friend(1, 'Ann Lee', 41)],
    });
    renderInStore(store, <FriendsList />);
    const tagged = normalize(friend(9, 'Zoe Quinn', 3), friendSchema, 't');
    // Both dispatches share one act and their order matters: the card must already be collapsing
    // when the reply arrives, or nothing would hold the new friend back.
    act(() => {
      store.dispatch({type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: 1});
      store.dispatch({
        type: RECEIVE_TAG_CLUSTER,
        clusterId: 1,
        taggedFriend: tagged.result,
        entities: tagged.entities,
      });
    });
    // The friend is in the store by now, but the list still leaves it out. queryByText returns
    // null here where getByText would throw.
    expect(screen.queryByText('Zoe Quinn')).toBeNull();
    act(() => {
      store.dispatch({type: REQUEST_DISMISS_CLUSTER, clusterId: 1});
    });
    expect(screen.getByText('Zoe Quinn')).toBeTruthy();
  });

  it('a friend record of an unexpected shape is left out and reported once', () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // The cast lets a record with nothing but an id and a numeric tag past the type checker. Ann's
    // valid record beside it shows that one bad record does not take the others down.
    const {store} = screenStore({
      friends: [friend(1, 'Ann Lee', 41), {id: 3, tag: 42} as never],
    });
    renderInStore(store, <FriendsList />);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // The id goes in as the number 3 and is reported as the string "3". Matching a piece of the
    // message leaves the rest of the printed record free to change.
    expect(error).toHaveBeenCalledWith(
      'could not draw a friend record',
      expect.stringContaining('"id":"3"'),
    );
  });
});

describe('the cluster stack area', () => {
  // When the clusters are EMPTY the friends' state decides between placeholder, spacer and stack.
  // In the other rows the clusters' state settles it: LOADING_SUBSEQUENT shows the loading view
  // even with no friends.
  it.each([
    [C.COMPLETE, F.LOADED, 'success'],
    [C.EMPTY, F.EMPTY, 'placeholder'],
    [C.EMPTY, F.LOADED, 'spacer'],
    // Friends still loading: the (empty) stack, which draws nothing.
    [C.EMPTY, F.INITIALIZE, 'stack'],
    [C.INITIALIZE, F.LOADED, 'loading'],
    [C.LOADING_SUBSEQUENT, F.EMPTY, 'loading'],
    [C.LOADED, F.INITIALIZE, 'stack'],
  ])(
    'clusters %s and friends %s show the %s',
    (clustersState, friendsState, view) => {
      expect(clusterStackView(clustersState, friendsState)).toBe(view);
    },
  );

  it.each([
    [F.EMPTY, 'placeholder'],
    [F.LOADED, 'spacer'],
  ])(
    'an empty list received while loaded, with friends %s, shows the %s',
    (friendsState, view) => {
      // The third argument says that the received list was empty although the state still reads
      // LOADED. The result then matches the EMPTY rows of the table above instead of showing a
      // stack without cards.
      expect(clusterStackView(C.LOADED, friendsState, true)).toBe(view);
    },
  );

  it('asks for more clusters once when the last card leaves, not at every redraw', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const {store, types} = screenStore({clusters: clusters(1), friends: []});
    renderInStore(store, <ClusterStack />);
    // Dismissing the only cluster empties the stack, which is what sets off the request. The async
    // form of act also lets the effects and promises that follow run before the next step.
    await act(async () => {
      store.dispatch({type: REQUEST_DISMISS_CLUSTER, clusterId: 1});
    });
    // A dispatch of a type of its own gives the stack another chance to ask. A second request in
    // the log would mean that asking depends on a redraw and not on the last card leaving.
    await act(async () => {
      store.dispatch({type: 'unrelated'});
    });
    expect(types().filter(t => t === REQUEST_SUBSEQUENT_CLUSTERS)).toHaveLength(
      1,
    );
  });
});

describe('the scroll view', () => {
  it("scrolls to the top on the host's request, and its first scroll event clears the request", () => {
    const {store, actions} = screenStore({clusters: clusters(1), friends: []});
    renderInStore(store, <FriendsScroller />);
    const scroller = screen.getByTestId('friends-scroller');
    // The jump to the top is a method call on the ScrollView instance and leaves no trace in the
    // rendered tree, so the method itself is spied on.
    const scrollTo = jest.spyOn(
      screen.UNSAFE_getByType(ScrollView).instance as ScrollView,
      'scrollTo',
    );
    // A function rather than a stored array, because the log grows between the checks and has to
    // be filtered anew each time.
    const scrolls = () =>
      actions.filter(a => a.type === SET_SCROLL_FRIENDS_TO_TOP);
    // Scrolling by the user while nothing was asked dispatches nothing.
    fireEvent.scroll(scroller, {nativeEvent: {contentOffset: {y: 40}}});
    expect(scrolls()).toHaveLength(0);
    act(() => {
      store.dispatch({type: SET_SCROLL_FRIENDS_TO_TOP, scroll: true});
    });
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({y: 0}));
    fireEvent.scroll(scroller, {nativeEvent: {contentOffset: {y: 0}}});
    // The request dispatched by the test is in the log too, so the last entry is compared instead
    // of a count.
    expect(scrolls().at(-1)).toEqual({
      type: SET_SCROLL_FRIENDS_TO_TOP,
      scroll: false,
    });
  });
});

describe('the friends list follows the store', () => {
  // Delivers a friends list in the form a reply has after normalizing: the ordered result and the
  // entities travel in one action, so the list never refers to a record that came separately.
  const receive = (store: ScreenStore, friends: readonly ServerFriend[]) => {
    const list = normalize(friends, friendsSchema, 't');
    act(() => {
      store.dispatch({
        type: RECEIVE_FRIENDS,
        friends: list.result,
        entities: list.entities,
      });
    });
  };
  // Tags the same new friend, id 9, from any cluster. The collapse comes before the reply, as it
  // does when a sheet closes while the request is still running.
  const tag = (store: ScreenStore, clusterId: number) => {
    const tagged = normalize(friend(9, 'Zoe Quinn', 3), friendSchema, 't');
    act(() => {
      store.dispatch({type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId});
      store.dispatch({
        type: RECEIVE_TAG_CLUSTER,
        clusterId,
        taggedFriend: tagged.result,
        entities: tagged.entities,
      });
    });
  };

  it('a friend tagged from a cluster that left the stack while its sheet was open is listed at once', () => {
    const {store} = screenStore({
      clusters: clusters(3),
      friends: [friend(1, 'Ann Lee', 41)],
    });
    renderInStore(store, <FriendsList />);
    // Cluster 1 leaves the stack before it is tagged. There is then no card to animate away, so
    // the list has nothing to wait for and shows the friend without a dismissal or a timer.
    act(() => {
      store.dispatch({
        type: RECEIVE_CLUSTERS,
        clusters: List([2, 3]),
        entities: {},
      });
    });
    tag(store, 1);
    expect(screen.getByText('Zoe Quinn')).toBeTruthy();
  });

  it("is listed within the card's animation time even when no card reports its end", () => {
    // The fake clock has to be in place before the list is drawn and the tag arrives, so that the
    // catch-up timer is set on it.
    jest.useFakeTimers();
    const {store} = screenStore({
      clusters: clusters(2),
      friends: [friend(1, 'Ann Lee', 41)],
    });
    renderInStore(store, <FriendsList />);
    tag(store, 1);
    expect(screen.queryByText('Zoe Quinn')).toBeNull();
    // No dismissal is dispatched in this test, so the passing of LIST_CATCH_UP_MS alone must bring
    // the friend in.
    act(() => jest.advanceTimersByTime(LIST_CATCH_UP_MS));
    expect(screen.getByText('Zoe Quinn')).toBeTruthy();
    jest.useRealTimers();
  });

  it("a friend's growing count is drawn", () => {
    const {store} = screenStore({friends: [friend(1, 'Ann Lee', 41)]});
    renderInStore(store, <FriendsList />);
    // The list holds the same id 1 before and after; only the record behind it changes from 41 to
    // 42. A row that compared ids alone would keep the old count.
    receive(store, [friend(1, 'Ann Lee', 42)]);
    expect(screen.getByText('42 memories')).toBeTruthy();
  });

  it('a friend listed twice is drawn without a duplicate key', () => {
    // This spy has no replacement, so messages still print. React reports duplicate keys through
    // console.error, which makes an uncalled spy the proof that the two rows have different keys.
    const error = jest.spyOn(console, 'error');
    const {store} = screenStore();
    const one = normalize([friend(1, 'Ann Lee', 41)], friendsSchema, 't');
    // The action is built by hand to name id 1 twice over a single record. It runs before anything
    // is rendered, so it needs no act.
    store.dispatch({
      type: RECEIVE_FRIENDS,
      friends: List([1, 1]),
      entities: one.entities,
    });
    renderInStore(store, <FriendsList />);
    expect(screen.getAllByText('Ann Lee')).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
  });

  // The values are negative, infinite, fractional, not a number or not of the number type. 1e21 is
  // whole and finite, but JavaScript prints it as 1e+21.
  it.each([-3, Infinity, 2.5, NaN, 1e21, '-1', null])(
    'a count of %p is not drawn, the friend is',
    count => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const {store} = screenStore({
        friends: [friend(1, 'Ann Lee', count as number)],
      });
      renderInStore(store, <FriendsList />);
      expect(screen.getByText('Ann Lee')).toBeTruthy();
      expect(screen.queryByText(/memor/)).toBeNull();
      // The count is dropped from the accessible name as well, so no comma or stray value follows
      // "Ann Lee".
      expect(screen.getByRole('button', {name: 'Ann Lee'})).toBeTruthy();
    },
  );

  it('draws its placeholders from the same store state as its friends, and follows the clusters at its next redraw', () => {
    const friends = [1, 2, 3].map(id => friend(id, `Friend ${id}`, 10 * id));
    const {store} = screenStore({clusters: clusters(2), friends});
    const height = Dimensions.get('window').height;
    // Hidden elements are included so that placeholders kept from screen readers are still
    // counted.
    const rows = () =>
      screen.queryAllByTestId('friend-placeholder', {
        includeHiddenElements: true,
      }).length;
    const view = renderInStore(store, <FriendsList />);
    expect(rows()).toBe(placeholderCount(height, 3, 2));
    act(() => {
      store.dispatch({type: RECEIVE_CLUSTERS, clusters: List(), entities: {}});
    });
    view.rerender(<FriendsList />);
    // The store holds no clusters now, yet the count still rests on two: neither the clusters'
    // change nor a render from the parent moves the placeholders.
    expect(rows()).toBe(placeholderCount(height, 3, 2));
    receive(store, friends.slice(0, 2));
    // The shorter friends list does redraw the rows, and that redraw takes both values from the
    // store: two friends and no clusters.
    expect(rows()).toBe(placeholderCount(height, 2, 0));
  });
});

describe.each(HOSTS)('the post-tag success on the %s host', host => {
  const below = host === 'ios' ? 7 : 6;
  const TEXT = {pre: 'We found ', bold: '12', post: ' more photos'};
  // Starts as a function that does nothing, so afterEach can call it even if beforeEach stopped
  // before setting the platform.
  let restore: () => void = () => undefined;
  beforeEach(() => {
    // The row's highlight springs: its frames run on the test's clock.
    jest.useFakeTimers();
    restore = setHostPlatform(host);
  });
  afterEach(() => {
    jest.useRealTimers();
    restore();
  });

  it("only the reply's friend's row measures itself and puts the bubble just under its face", async () => {
    // The preset's own measure mock is taken with requireActual, so that the answer given here
    // reaches the rows' native views.
    const measure = jest.requireActual(
      '@react-native/jest-preset/jest/MockNativeMethods',
    ).default.measure as jest.Mock;
    // The callback receives x, y, width, height, pageX and pageY. Only the first measurement gets
    // this answer.
    measure.mockImplementationOnce((done: (...layout: number[]) => void) =>
      done(16, 0, 390, 84, 0, 200),
    );
    const {store, actions} = screenStore({
      friends: [friend(1, 'Ann Lee', 41), friend(2, 'Bo Chan', 12)],
    });
    renderInStore(store, <FriendsList />);
    act(() => {
      // The reply names friend 2, so Bo's row has to respond while Ann's stays silent. The success
      // text and friend must be in the store before the animation is started by the next dispatch.
      store.dispatch({
        type: RECEIVE_TAG_NEIGHBOR,
        clusterId: 5,
        friend: 2,
        entities: {},
        postTagSuccessFriend: ImmutableMap({id: 2}),
        postTagSuccessText: TEXT,
      });
      store.dispatch({type: ANIMATE_POST_TAG_SUCCESS});
    });
    // Pending promises settle first, then the timers run the highlight's frames to their end; the
    // bubble's place is checked only after both.
    await act(async () => undefined);
    act(() => jest.runAllTimers());
    // Comparing the whole filtered list also proves that just one row delivered. For the measured
    // layout coordX is 36, and coordY is 200 + 84 − 7 = 277 on iOS and 278 on the other host.
    expect(
      actions.filter(a => a.type === DELIVER_POST_TAG_SUCCESS_INFO),
    ).toEqual([
      {
        type: DELIVER_POST_TAG_SUCCESS_INFO,
        postTagSuccessText: TEXT,
        coordX: 16 + 20,
        coordY: 200 + 84 - below,
      },
    ]);
  });
});

it("a double tap on a friend's row opens that friend's photos once", async () => {
  serveAnn();
  const {store, actions} = screenStore({friends: [friend(1, 'Ann Lee', 41)]});
  renderInStore(store, <FriendsList />);
  const row = screen.getByRole('button', {name: 'Ann Lee, 41 memories'});
  // Both presses come before the wait for the photos, so the second one falls while the first
  // opening is still loading.
  fireEvent.press(row);
  fireEvent.press(row);
  await friendshipLoaded(actions);
  expect(actions.filter(a => a.type === SHOW_FRIENDSHIP)).toHaveLength(1);
  // The action log shows one opening; the server's log shows separately that only one request went
  // out.
  expect(server.requests.map(pathOf)).toEqual(['/friends/1']);
});
