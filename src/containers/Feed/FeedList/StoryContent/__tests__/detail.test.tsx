/*
 * Exercises the story detail view at three depths: the pure predicates on a presented story, the
 * list given its props directly, and the modal driven by actions dispatched to a real store. No
 * native layout happens under the test renderer, so the tests call the list's and cards' layout,
 * content-size and scroll handlers by hand with chosen heights. `env` holds the store and the
 * recorded host calls; it is rebuilt before each test and restored after it. Where scrolling
 * matters, `scrollToOffset` is replaced by a spy, so a scroll counts as landed only when the test
 * reports its offset.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {List} from 'immutable';
import React from 'react';
import {FlatList} from 'react-native';
import {removeHostModules} from '../../../../../../test/host';
import {
  showMemorableInList,
  selectStory,
  dismissMemorables,
} from '../../../../../feed';
import {CardView, cardWidth} from '../../../../shared';
import {
  isModalVisible,
  needsToLoad,
  StoryDetailList,
  StoryDetailModal,
} from '..';
import type {PresentedStory} from '../storyDetail';
import {memorable, memorables, setUpViews, story} from '../__fixtures__/render';

let env: ReturnType<typeof setUpViews>;
beforeEach(() => {
  // The lists batch their redraws and the modal slides on timers: all run on the test's clock.
  jest.useFakeTimers();
  env = setUpViews();
});
afterEach(() => {
  // Must run while the fake clock is still installed, since switching to real timers would drop
  // the queued callbacks. Only timers already pending are run, so one that reschedules itself
  // cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  env.restore();
  removeHostModules();
  jest.restoreAllMocks();
});

describe('needs-to-load and visibility', () => {
  // `needsToLoad` compares the presented size with `count`: 5 against 12 gives true, 12 against 12
  // gives false. An absent count never equals a size, so an empty list with no count still loads.
  // With count 0 the sizes agree, and it is the address together with the empty list that makes
  // the notification case load.
  test.each([
    [
      'nothing presented',
      {presenting: List(), count: 0, url: ''},
      false,
      false,
    ],
    [
      '5 of a grid of 12',
      {presenting: memorables(5), count: 12, url: 'api/feed/1'},
      true,
      true,
    ],
    [
      'all 12 of 12',
      {presenting: memorables(12), count: 12, url: 'api/feed/1'},
      false,
      true,
    ],
    [
      'a story from a notification',
      {presenting: List(), count: undefined, url: 'api/feed/42'},
      true,
      true,
    ],
    [
      'a story from a notification, count 0',
      {presenting: List(), count: 0, url: 'api/feed/42'},
      true,
      true,
    ],
    [
      'two of an album (count 0)',
      {presenting: memorables(2), count: 0, url: ''},
      true,
      true,
    ],
    [
      'no list at all',
      {presenting: null, count: 3, url: 'api/feed/1'},
      false,
      false,
    ],
  ])('%s: needs to load %p, visible %p', (_, presented, loads, visible) => {
    expect(needsToLoad(presented as PresentedStory)).toBe(loads);
    expect(isModalVisible(presented as PresentedStory)).toBe(visible);
  });
});

describe('StoryDetailList', () => {
  const list = () => screen.UNSAFE_getByType(FlatList);
  // Reports a height for the first card only; the list takes its row pitch from that.
  const rowLayout = (height: number) =>
    act(() =>
      screen.UNSAFE_getAllByType(CardView)[0].props.onLayout({
        nativeEvent: {layout: {x: 0, y: 0, width: cardWidth, height}},
      }),
    );
  // Puts the list in a known scroll position. The end is near when content − (offset + visible) is
  // within the threshold, so all three numbers are supplied, the offset last.
  const lay = (visible: number, content: number, offset = 0) =>
    act(() => {
      list().props.onContentSizeChange(cardWidth, content);
      list().props.onLayout({
        nativeEvent: {layout: {x: 0, y: 0, width: cardWidth, height: visible}},
      });
      list().props.onScroll({nativeEvent: {contentOffset: {x: 0, y: offset}}});
    });

  // A card reports its whole frame, margins included, and rows sit back to back: the pitch is the height.
  test.each([
    ['the fourth', 3, 3 * 400],
    ['the first', 0, undefined],
    ['one not in the list', 99, undefined],
  ])(
    'opened at %s memorable (position %i), it scrolls once, without animation, to %p',
    (_, index, offset) => {
      // The stub records the request but moves nothing.
      const scroll = jest
        .spyOn(FlatList.prototype, 'scrollToOffset')
        .mockImplementation(() => undefined);
      // Index 3 asks for the fourth of six, so the offset is 3 × 400 = 1200. Index 99 asks for a
      // memorable outside the list, which has no offset; the first one would need offset 0, so no
      // scroll is expected there either.
      const all = memorables(6);
      env.renderWithStore(
        <StoryDetailList
          memorables={all}
          initialMemorable={memorable(index + 1)}
          needsToLoad={false}
        />,
      );
      rowLayout(400);
      // A later, different height must not move the reader: a second scroll would go to 3 × 500 =
      // 1500, and the expected calls hold only the one to 1200.
      rowLayout(500);
      expect(scroll.mock.calls).toEqual(
        offset === undefined ? [] : [[{offset, animated: false}]],
      );
    },
  );

  test('repeats the initial scroll while the list is too short to take it, until it lands', () => {
    const scroll = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    env.renderWithStore(
      <StoryDetailList
        memorables={memorables(6)}
        initialMemorable={memorable(5)}
        needsToLoad={false}
      />,
    );
    // The fifth memorable sits at 4 × 400 = 1600, which is the first request.
    rowLayout(400);
    // The list stopped short at its end, then grew.
    act(() =>
      list().props.onScroll({nativeEvent: {contentOffset: {x: 0, y: 900}}}),
    );
    // The last reported offset is 900, short of 1600, so this growth brings the second request.
    act(() => list().props.onContentSizeChange(cardWidth, 2400));
    act(() =>
      list().props.onScroll({nativeEvent: {contentOffset: {x: 0, y: 1600}}}),
    );
    // Offset 1600 has been reported by now, so further growth must not pull the list back a third
    // time.
    act(() => list().props.onContentSizeChange(cardWidth, 2800));
    expect(scroll.mock.calls.map(([arg]) => arg)).toEqual([
      {offset: 1600, animated: false},
      {offset: 1600, animated: false},
    ]);
  });

  test('reports its end once per content length, and again on a new arrival at the end', () => {
    const onEndReached = jest.fn();
    const view = (n: number) => (
      <StoryDetailList
        memorables={memorables(n)}
        needsToLoad
        onEndReached={onEndReached}
      />
    );
    const {rerender} = env.renderWithStore(view(5));
    const row = 1000;
    // The largest offset: 5000 of content less 800 visible is 4200.
    const end = 5 * row - 800;
    lay(800, 5 * row, 0);
    expect(onEndReached).toHaveBeenCalledTimes(0);
    expect(screen.queryByTestId('story-detail-spinner')).toBeNull();

    // Just within twice the card width of the end, then further down.
    lay(800, 5 * row, end - 2 * cardWidth);
    lay(800, 5 * row, end);
    // Both positions count as one arrival. The first leaves exactly twice the card width, which is
    // included because `nearEnd` compares with `<=`.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('story-detail-spinner')).toBeTruthy();

    // Away from the end and back (a failed load asks again there).
    lay(800, 5 * row, 0);
    lay(800, 5 * row, end);
    expect(onEndReached).toHaveBeenCalledTimes(2);

    rerender(view(12));
    // Twelve rows make 12000 of content, so the end is now at 11200 and the new length earns its
    // own report.
    lay(800, 12 * row, 12 * row - 800);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });

  test('an empty list reaches its end as soon as it is laid out', () => {
    const onEndReached = jest.fn();
    env.renderWithStore(
      <StoryDetailList
        memorables={List()}
        needsToLoad
        onEndReached={onEndReached}
      />,
    );
    // With no content the remaining distance is 0 − 800 = −800, already within the threshold
    // without any scrolling.
    lay(800, 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('story-detail-spinner')).toBeTruthy();
  });

  test('without needs-to-load no spinner shows at the end', () => {
    env.renderWithStore(
      <StoryDetailList memorables={memorables(1)} needsToLoad={false} />,
    );
    // 400 of content in 800 visible is at its end at once, so only `needsToLoad` being false keeps
    // the spinner away.
    lay(800, 400);
    expect(screen.queryByTestId('story-detail-spinner')).toBeNull();
  });

  test('a photo opens the host viewer at its place; Share shares that one photo', async () => {
    env.renderWithStore(
      <StoryDetailList memorables={memorables(3)} needsToLoad={false} />,
    );
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', {name: /^Photo/})[2]),
    );
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', {name: 'Share'})[1]),
    );
    // The viewer gets the zero-based place, 2 for the third photo, with the ids of the whole list;
    // Share gets only the id of its own card.
    expect(env.calls.map(c => [c.operation, c.args])).toEqual([
      ['onPhotoView', [2, [1, 2, 3]]],
      ['onShareClick', [[2], 'feed_detail']],
    ]);
  });

  test('Share reads SHARE on the Android host', () => {
    // The environment from `beforeEach` is restored before it is replaced, because `afterEach`
    // restores only the one `env` then holds.
    env.restore();
    env = setUpViews('android');
    env.renderWithStore(
      <StoryDetailList memorables={memorables(1)} needsToLoad={false} />,
    );
    expect(screen.getByRole('button', {name: 'SHARE'})).toBeTruthy();
  });
});

describe('StoryDetailModal', () => {
  const grid = story({
    id: 7,
    layout: 'grid',
    url: 'api/feed/7',
    count: 12,
    header: {type: 'static', title: 'On this day'},
    memorables: memorables(5).toJS(),
  });
  // Looks the list up afresh on each call, so the props are current; it throws while no list is
  // mounted.
  const detail = () => screen.UNSAFE_getByType(StoryDetailList).props;

  test('opens on a grid of 5 of 12 needing to load, and closes', async () => {
    env.renderWithStore(<StoryDetailModal />);
    expect(screen.queryByText('On this day')).toBeNull();
    act(() =>
      env.store.dispatch(
        showMemorableInList(memorable(4), memorables(5), grid),
      ),
    );
    expect(screen.getByText('On this day')).toBeTruthy();
    expect(detail().memorables.size).toBe(5);
    expect(detail().needsToLoad).toBe(true);
    expect(detail().onEndReached).toEqual(expect.any(Function));
    fireEvent.press(screen.getByRole('button', {name: 'Close'}));
    expect(env.types()).toContain('dismiss_photos_list');
    // The slides in and out run to their end inside act.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByText('On this day')).toBeNull();
  });

  test('a story opened from a notification shows "Loading..." with an empty list', () => {
    env.renderWithStore(<StoryDetailModal />);
    act(() => env.store.dispatch(selectStory(42)));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(detail().memorables.size).toBe(0);
    expect(detail().needsToLoad).toBe(true);
  });

  test('each opening starts a new list, so the initial scroll happens again', () => {
    const scroll = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => undefined);
    env.renderWithStore(<StoryDetailModal />);
    const open = () => {
      act(() =>
        env.store.dispatch(
          showMemorableInList(memorable(3), memorables(5), grid),
        ),
      );
      // A height of 300 puts the third memorable at 2 × 300 = 600, a non-zero offset, so each
      // fresh list has a scroll to make.
      act(() =>
        screen
          .UNSAFE_getAllByType(CardView)[0]
          .props.onLayout({nativeEvent: {layout: {height: 300}}}),
      );
    };
    open();
    // No timers are advanced before reopening, so the second opening does not wait for the closing
    // slide to finish.
    act(() => env.store.dispatch(dismissMemorables()));
    open();
    // A list kept from the first opening would already have made its initial scroll, and the count
    // would stay at 1.
    expect(scroll).toHaveBeenCalledTimes(2);
  });
});
