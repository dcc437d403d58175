/*
 * Drives the feed screen over a real store and a test server, then checks what is drawn, which
 * requests reach the server and which actions the store saw. Gestures are simulated by calling the
 * list's own props, such as onRefresh and onEndReached, because the test renderer does no layout
 * or native scrolling. Most assertions depend on timing: a synchronous act shows the state while a
 * request is still open, and until waits for the store to settle. The pure helpers behind the view
 * choice and the rows are also tested directly, without rendering.
 */
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {FlatList, ScrollView} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {FEED_STATES} from '../../../../simulator/host';
import type {FeedStateRecord} from '../../../core';
import {
  initializeFeed,
  setScrollFeedToTop,
  type StoryRecord,
} from '../../../feed';
import {
  captureLog,
  feedHarness,
  grid,
  memorable,
  routes,
  until,
} from '../../../feed/__fixtures__/feed';
import {renderFeedScreen} from '../__fixtures__/screen';
import {feedView} from '../FeedRoot';
import {rowKey, sameStories, visibilityChanges} from '../FeedList/rows';

const harness = feedHarness();

/**
 * Builds stories with consecutive ids and falling dates, newest first: stories(2, 20) gives ids 20
 * and 21, dated 20 and 19 December. The day is 20 - i, so a count above 20 would produce day 00.
 * The titles "Story n" are what the tests look for on screen.
 */
const stories = (count: number, from = 1) =>
  Array.from({length: count}, (_, i) =>
    grid(
      from + i,
      `2026-12-${String(20 - i).padStart(2, '0')}T10:00:00Z`,
      [memorable(`m${from + i}`)],
      {header: {type: 'static', title: `Story ${from + i}`}},
    ),
  );

/**
 * Loads a first page of three stories with one page on either side of it. The older page carries
 * no nextUrl, which makes it the end of the feed.
 */
async function loadedFeed(
  feedState: FeedStateRecord = {feed_state: FEED_STATES.FEED_STATE_FREE_SPACE},
) {
  // The harness comes first because the page addresses are built from its server's url.
  const h = await harness({feedState});
  const base = h.server.url;
  h.server.setHandler(
    routes({
      '/api/feed': {
        feed: stories(3),
        prevUrl: `${base}api/feed/newer`,
        nextUrl: `${base}api/feed/older`,
      },
      '/api/feed/newer': {
        feed: stories(1, 50),
        prevUrl: `${base}api/feed/newest`,
      },
      '/api/feed/older': {feed: stories(2, 20)},
    }),
  );
  // Dispatched before anything is rendered, so a screen drawn afterwards starts in the list view
  // and needs no act for the first load.
  await h.store.dispatch(initializeFeed());
  return h;
}

/**
 * Looked up anew on each use, since a render replaces the props and a kept node could show an old
 * refreshing flag. The lookup throws unless exactly one FlatList is on screen.
 */
const list = () => screen.UNSAFE_getByType(FlatList);

describe('which view the feed root shows', () => {
  const status = ImmutableMap({id: 'feed_status'});
  const carousel = ImmutableMap({stories: List(), count: 2});
  const story = ImmutableMap({id: 1});
  const state = (feed_state: string) => ImmutableMap({feed_state});

  it.each([
    [
      'the initial load',
      true,
      [status],
      FEED_STATES.FEED_STATE_STORAGE_PERMISSION,
      'initial-load',
    ],
    [
      'no stories and no permission',
      false,
      [status],
      FEED_STATES.FEED_STATE_STORAGE_PERMISSION,
      'no-permissions',
    ],
    [
      'no stories, no permission, but a carousel',
      false,
      [status, carousel],
      FEED_STATES.FEED_STATE_STORAGE_PERMISSION,
      'list',
    ],
    [
      'stories and no permission',
      false,
      [status, story],
      FEED_STATES.FEED_STATE_STORAGE_PERMISSION,
      'list',
    ],
    [
      'no stories while preparing',
      false,
      [status],
      FEED_STATES.FEED_STATE_PREPARING_UPLOAD,
      'list',
    ],
  ])('%s', async (_, initial, rows, feedState, expected) => {
    await harness({});
    expect(
      feedView({
        isInitialLoadInProgress: initial,
        stories: List(rows as StoryRecord[]),
        feedState: state(feedState),
      }),
    ).toBe(expected);
  });

  it('moves from the initial-load view to the list when the first page arrives', async () => {
    const h = await harness({
      feedState: {feed_state: FEED_STATES.FEED_STATE_PREPARING_UPLOAD},
    });
    h.server.setHandler(routes({'/api/feed': {feed: stories(2)}}));
    renderFeedScreen(h.store);
    expect(screen.getByText("We're getting your feed ready...")).toBeTruthy();
    await act(() => h.store.dispatch(initializeFeed()));
    expect(screen.getByText('Story 1')).toBeTruthy();
    expect(screen.getByText('Preparing Backup')).toBeTruthy();
  });

  it('a failed first page leaves the initial-load view, which is pulled to retry', async () => {
    const h = await harness({
      feedState: {feed_state: FEED_STATES.FEED_STATE_PREPARING_UPLOAD},
    });
    // With no route for the first page the load fails, and the view has to stay in its initial
    // state with a working pull.
    h.server.setHandler(routes({}));
    captureLog('log');
    renderFeedScreen(h.store);
    await act(() => h.store.dispatch(initializeFeed()));
    expect(screen.getByText("We're getting your feed ready...")).toBeTruthy();
    h.server.setHandler(routes({'/api/feed': {feed: stories(2)}}));
    const pull = () =>
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props;
    expect(pull().refreshing).toBe(false);
    // The callback returns nothing, so act does not wait for the answer and the next check sees
    // the refresh still running.
    act(() => {
      pull().onRefresh();
    });
    expect(pull().refreshing).toBe(true);
    await act(() =>
      until(() => !h.store.getState().feed.isLoadingDirections.top),
    );
    expect(screen.getByText('Story 1')).toBeTruthy();
  });

  it('shows the permission prompt, which asks the host, and gives way when a story arrives', async () => {
    const h = await harness({
      feedState: {feed_state: FEED_STATES.FEED_STATE_STORAGE_PERMISSION},
    });
    h.server.setHandler(routes({'/api/feed': {feed: []}}));
    await h.store.dispatch(initializeFeed());
    renderFeedScreen(h.store);
    expect(
      screen.getByText('Tavo does not work without access to your photos.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Allow Backup'));
    expect(h.calls.map(c => c.operation)).toContain(
      'onRequestStoragePermission',
    );
    // The feed state still says the permission is missing. The view changes because the row count
    // goes from 1 to 2.
    act(() => {
      h.store.dispatch({
        type: 'new_local_stories',
        newStories: fromJS(stories(1)),
      });
    });
    expect(screen.getByText('Story 1')).toBeTruthy();
    // The status row offers the permission instead.
    expect(screen.getByText('Tap for Permissions')).toBeTruthy();
  });
});

describe('the feed list', () => {
  it('pull to refresh asks for the newer page at prevUrl and shows the indicator meanwhile', async () => {
    const h = await loadedFeed();
    renderFeedScreen(h.store);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // A synchronous act again: the indicator has to be seen before the server answers, and is seen
    // cleared once the top direction is no longer loading.
    act(() => {
      list().props.refreshControl.props.onRefresh();
    });
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await act(() =>
      until(() => !h.store.getState().feed.isLoadingDirections.top),
    );
    expect(h.paths()).toContain('/api/feed/newer');
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Story 50')).toBeTruthy();
  });

  it('end reached asks for the older page on the next turn, with the address of that moment', async () => {
    const h = await loadedFeed();
    renderFeedScreen(h.store);
    act(() => list().props.onEndReached({distanceFromEnd: 0}));
    // Checked in the same turn as the call, which proves the request is deferred and not sent from
    // within the list's callback.
    expect(h.types()).not.toContain('request_feed_bottom');
    await act(() => until(() => h.types().includes('receive_feed_bottom')));
    expect(h.paths().filter(p => p === '/api/feed/older')).toHaveLength(1);
    expect(h.store.getState().feed.nextUrl).toBeUndefined();
    // At the end of the feed a further end asks nothing.
    const asked = h.server.requests.length;
    // With no nextUrl left, a receive_feed_bottom action still follows although the server is not
    // asked. Waiting for the second one proves the deferred turn has run; comparing the request
    // counts earlier would prove nothing.
    act(() => list().props.onEndReached({distanceFromEnd: 0}));
    await act(() =>
      until(
        () => h.types().filter(t => t === 'receive_feed_bottom').length === 2,
      ),
    );
    expect(h.server.requests).toHaveLength(asked);
  });

  it('asks nothing when the screen goes before the deferred end-reached request', async () => {
    const h = await loadedFeed();
    const view = renderFeedScreen(h.store);
    act(() => list().props.onEndReached({distanceFromEnd: 0}));
    view.unmount();
    // A real pause, long enough for the deferred turn to come round. Without it the check would
    // pass even if unmounting cancelled nothing.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect(h.types()).not.toContain('request_feed_bottom');
  });

  it('scrolls to the top when asked, and ends the request on its next scroll, once', async () => {
    const h = await loadedFeed();
    renderFeedScreen(h.store);
    // The replaced method moves nothing, so the scroll events that a real animation would send are
    // fired by hand below.
    const scrollTo = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('feed-list'), {
        nativeEvent: {
          contentOffset: {x: 0, y},
          contentSize: {width: 390, height: 4000},
          layoutMeasurement: {width: 390, height: 800},
        },
      });
    // Moves the list away from the top first; at offset 0 the request would end at once without
    // any scrolling, as the next test shows.
    scroll(900);
    act(() => {
      h.store.dispatch(setScrollFeedToTop(true));
    });
    expect(scrollTo).toHaveBeenCalledWith({offset: 0, animated: true});
    // Counted after the request was dispatched, so its own action is left out. Of the two scrolls
    // that follow, the first ends the request and the second must add no action.
    const before = h.types().length;
    scroll(400);
    scroll(0);
    expect(h.types().slice(before)).toEqual(['set_scroll_feed_to_top']);
    expect(h.store.getState().feed.scrollToTop).toBe(false);
  });

  it('ends a scroll-to-top request at once when the list is already at the top', async () => {
    const h = await loadedFeed();
    renderFeedScreen(h.store);
    const scrollTo = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    // The list has not been scrolled, so a scroll to 0 would move nothing and no scroll event
    // would come to end the request.
    act(() => {
      h.store.dispatch(setScrollFeedToTop(true));
    });
    expect(scrollTo).not.toHaveBeenCalled();
    expect(h.store.getState().feed.scrollToTop).toBe(false);
    // So the next request is seen as a change again.
    act(() => {
      h.store.dispatch(setScrollFeedToTop(true));
    });
    expect(h.store.getState().feed.scrollToTop).toBe(false);
  });

  it('reports exactly the rows whose visibility changed', async () => {
    const h = await loadedFeed();
    renderFeedScreen(h.store);
    const rows = list().props.data as StoryRecord[];
    // viewableItems is left empty on purpose of the check: the result has to come from changed
    // alone. Story 1 is not reported, so its isVisible stays undefined and does not become false.
    act(() =>
      list().props.onViewableItemsChanged({
        viewableItems: [],
        changed: [
          {item: rows[2], index: 2, key: 'a', isViewable: true},
          {item: rows[3], index: 3, key: 'b', isViewable: false},
        ],
      }),
    );
    const visible = h.store
      .getState()
      .feed.feed.map(story => [story.get('id'), story.get('isVisible')])
      .toArray();
    // Rows 2 and 3 are stories 2 and 3, below the status row and story 1.
    expect(visible).toEqual([
      [1, undefined],
      [2, true],
      [3, false],
    ]);
  });
});

describe('row helpers', () => {
  // The id "feed_status" alone does not make a status row, hence "story-feed_status". A record
  // whose id is a map does have an id, so it is no carousel and falls back to its index, as does a
  // value that is not a record.
  it.each([
    [ImmutableMap({id: 7}), 0, 'story-7'],
    [ImmutableMap({id: 'feed_status'}), 0, 'story-feed_status'],
    [ImmutableMap({stories: List(), count: 3}), 1, 'carousel'],
    [ImmutableMap({id: {nested: true}}), 5, 'row-5'],
    ['garbage', 9, 'row-9'],
  ])('rowKey of %p at %i is %p', (story, index, key) => {
    expect(rowKey(story as StoryRecord, index)).toBe(key);
  });

  it('keeps the previous list when the next one is equal by value', () => {
    const a = fromJS([{id: 1}, {id: 2}]) as List<StoryRecord>;
    const same = fromJS([{id: 1}, {id: 2}]) as List<StoryRecord>;
    // Same length as a, and different only in a field of the second record, so comparing sizes or
    // ids would wrongly keep the old list.
    const other = fromJS([
      {id: 1},
      {id: 2, isVisible: true},
    ]) as List<StoryRecord>;
    expect(sameStories(a, same)).toBe(a);
    expect(sameStories(a, other)).toBe(other);
    expect(sameStories(undefined, other)).toBe(other);
  });

  it('leaves rows without a story id out of the visibility record', () => {
    // The carousel row has no id and the last token has no item, so one entry remains. toJS turns
    // the numeric key 4 into a property name.
    expect(
      visibilityChanges([
        {item: ImmutableMap({id: 4}), isViewable: true},
        {item: ImmutableMap({stories: List()}), isViewable: true},
        {item: undefined, isViewable: false},
      ]).toJS(),
    ).toEqual({4: true});
  });
});
