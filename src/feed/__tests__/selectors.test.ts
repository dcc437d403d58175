/*
 * Checks the selector that turns the feed and photobooks slices into the rows of the feed list.
 * States come from folding plain actions through the two real reducers, or, in the last group,
 * from lists put straight into the feed slice. The selected rows are compared by id, by order and
 * often by reference, since a kept reference shows that earlier work was reused. A selector has
 * its own memory, so a test of reuse must hold on to one selector across calls, while a result
 * from scratch needs a new one.
 */
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import type {UnknownAction} from 'redux';
import {
  feed,
  type FeedRootState,
  isStatusRow,
  makeFeedRootSelector,
  photobooks,
  RECEIVE_FEED_BOTTOM,
  RECEIVE_FEED_TOP,
  RECEIVE_PHOTOBOOKS,
  SHOW_PHOTO_IN_LIST,
  STORIES_VISIBILITY_CHANGED,
  type StoryRecord,
} from '..';
import {story} from '../__fixtures__/feed';
import {rowKey} from '../../containers/Feed/FeedList/rows';

/**
 * Both reducers see every action, in order. Without from, the fold starts at the reducers' own
 * initial states; with it, the fold goes on from an earlier state, so a test can compare what one
 * selector gives before and after.
 */
function reduce(actions: object[], from?: FeedRootState): FeedRootState {
  return actions.reduce<FeedRootState>(
    (state, action) => ({
      feed: feed(state.feed, action as UnknownAction),
      photobooks: photobooks(state.photobooks, action as UnknownAction),
    }),
    from ?? {
      feed: feed(undefined, {type: '@@init'}),
      photobooks: photobooks(undefined, {type: '@@init'}),
    },
  );
}

const s = (id: number | string, created: string) =>
  story({id, created, layout: 'grid'});
/**
 * Called without stories it is still a received page, only an empty one.
 */
const page = (...stories: StoryRecord[]) => ({
  type: RECEIVE_FEED_TOP,
  feed: List(stories),
  localFeed: List(),
});
const carousel = (count: number) => ({
  type: RECEIVE_PHOTOBOOKS,
  photoBooks: fromJS({layout: 'carousel', count, stories: []}),
});
/**
 * The carousel row has no id, so its layout is shown instead. The fallback applies to a missing id
 * only: a story with id 0 still shows as 0.
 */
const rowIds = (rows: List<StoryRecord>) =>
  rows.map(row => row.get('id') ?? row.get('layout')).toArray();

describe('the status row', () => {
  it.each([
    ['a story with its id', {layout: 'grid'}],
    ['a story with its id and layout', {layout: 'feed_status', feedState: {}}],
  ])('is known by what it is, not by %s', (_, fields) => {
    // The story carries the status row's id, and in the second case its layout and a feedState
    // too, so isStatusRow can't be going by any of these.
    const impostor = story({
      id: 'feed_status',
      created: '2024-01-01',
      ...fields,
    });
    const rows = makeFeedRootSelector()(reduce([page(impostor)])).stories;
    expect(rows.map(isStatusRow).toArray()).toEqual([true, false]);
    expect(isStatusRow(impostor)).toBe(false);
    // The list keys its rows apart, the story of that id as any other story.
    expect(rows.map(rowKey).toArray()).toEqual(['status', 'story-feed_status']);
  });
});

describe('the feed root selector', () => {
  it('gives the status row, then the carousel of two or more books, then the merged stories', () => {
    const select = makeFeedRootSelector();
    // Story 1 comes from the server dated 1 January and from the device dated 2 January; only one
    // copy may reach the rows.
    const state = reduce([
      page(s(1, '2024-01-01'), s(2, '2024-01-03')),
      {
        type: RECEIVE_FEED_TOP,
        feed: List(),
        localFeed: List([s(1, '2024-01-02')]),
      },
      carousel(2),
    ]);
    const {stories} = select(state);
    expect(rowIds(stories)).toEqual(['feed_status', 'carousel', 2, 1]);
    expect(stories.get(0)).toEqual(
      fromJS({
        id: 'feed_status',
        layout: 'feed_status',
        feedState: state.feed.feedState.toJS(),
      }),
    );
    // Row 3 follows the status row, the carousel and story 2. Its date is the device copy's, which
    // shows that this copy won over the server's.
    expect(stories.get(3)?.get('created')).toBe('2024-01-02');
  });

  it.each([[1], [0]])('shows no carousel row for %s book(s)', count => {
    expect(
      rowIds(makeFeedRootSelector()(reduce([carousel(count)])).stories),
    ).toEqual(['feed_status']);
  });

  it('passes the slice fields on', () => {
    const state = reduce([
      page(),
      {
        type: SHOW_PHOTO_IN_LIST,
        memorable: fromJS({id: 1}),
        memorableList: fromJS([{id: 1}]),
        storyCount: 12,
        storyUrl: 'api/feed/3',
        title: 'T',
      },
    ]);
    // The modal fields come out under other names than in the action: memorable as
    // initiallyPresentedMemorable, memorableList as modallyPresentedMemorables and title as
    // modalTitle.
    expect(makeFeedRootSelector()(state)).toMatchObject({
      prevUrl: undefined,
      nextUrl: undefined,
      scrollToTop: false,
      isInitialLoadInProgress: false,
      loading: false,
      initiallyPresentedMemorable: fromJS({id: 1}),
      modallyPresentedMemorables: fromJS([{id: 1}]),
      modalTitle: 'T',
      storyCount: 12,
      storyUrl: 'api/feed/3',
    });
  });

  it('gives the identical result after an action that touches neither slice', () => {
    const select = makeFeedRootSelector();
    const state = reduce([
      page(s(1, '2024-01-01'), s(2, '2024-01-02')),
      carousel(3),
    ]);
    const first = select(state);
    // The fold builds a new root object even when nothing in it changes, so the identical result
    // below shows that the selector doesn't depend on the root's identity.
    const after = reduce(
      [
        {type: 'keyboard_did_show', keyboardHeight: 300},
        {type: 'receive_clusters'},
      ],
      state,
    );
    expect(select(after)).toBe(first);
  });

  it('keeps the row list when only a modal field changes', () => {
    const select = makeFeedRootSelector();
    const state = reduce([page(s(1, '2024-01-01'))]);
    const first = select(state);
    const next = select(
      reduce(
        [
          {
            type: SHOW_PHOTO_IN_LIST,
            memorableList: List(),
            storyUrl: 'x',
            title: 'y',
          },
        ],
        state,
      ),
    );
    // The modal fields are part of the result, so the outer object has to be new, while the list
    // inside stays the same object.
    expect(next).not.toBe(first);
    expect(next.stories).toBe(first.stories);
  });

  it('keeps every unchanged story record when one story changes or a page arrives', () => {
    const select = makeFeedRootSelector();
    const state = reduce([
      page(s(1, '2024-01-01'), s(2, '2024-01-02'), s(3, '2024-01-03')),
    ]);
    const before = select(state).stories;
    // With newest first, row 0 is the status row and rows 1, 2 and 3 are stories 3, 2 and 1, so
    // the changed story sits at row 2.
    const changed = select(
      reduce(
        [
          {
            type: STORIES_VISIBILITY_CHANGED,
            storyVisibilities: ImmutableMap([[2, true]]),
          },
        ],
        state,
      ),
    ).stories;
    expect(changed.get(2)?.get('isVisible')).toBe(true);
    expect([0, 1, 3].map(i => changed.get(i) === before.get(i))).toEqual([
      true,
      true,
      true,
    ]);

    // Goes on from the state before the visibility change, although the selector last saw the
    // changed one. The older story is added at the end, so rows 0 to 3 keep their places.
    const paged = select(
      reduce(
        [{type: RECEIVE_FEED_BOTTOM, feed: List([s(0, '2023-12-31')])}],
        state,
      ),
    ).stories;
    expect(rowIds(paged)).toEqual(['feed_status', 3, 2, 1, 0]);
    expect([0, 1, 2, 3].every(i => paged.get(i) === before.get(i))).toBe(true);
  });
});

describe('the merged stories after records change in place', () => {
  const a = s(1, '2024-01-01');
  const b = s(2, '2024-01-02');
  const c = s(3, '2024-01-03');
  const d = s(4, '2024-01-04');
  // twin and laterB equal b in id and date but are objects of their own, so a comparison by
  // reference tells which copy was kept.
  const twin = s(2, '2024-01-02');
  const laterB = s(2, '2024-01-02');
  // The original record stays as it was, so a later step can go back to it. seenB is held for the
  // cases where one changed object must appear more than once.
  const seen = (record: StoryRecord) => record.set('isVisible', true);
  const seenB = seen(b);
  const many = Array.from({length: 20}, (_, i) =>
    s(i + 10, `2024-02-${String(i + 1).padStart(2, '0')}`),
  );
  type Lists = readonly [StoryRecord[], StoryRecord[]];
  const base = reduce([]);
  // Bypasses the reducer, so a step can move to any pair of lists, also back to an earlier pair.
  // The base has no photo books, hence no carousel row after the status row.
  const withLists = ([server, device]: Lists): FeedRootState => ({
    ...base,
    feed: {...base.feed, feed: List(server), localFeed: List(device)},
  });

  // Each case is a run of list pairs the feed goes through; after each the rows must be what a merge from
  // scratch gives, record for record.
  it.each<[string, Lists[]]>([
    [
      'a server story changes',
      [
        [[a, b, c], []],
        [[a, seen(b), c], []],
      ],
    ],
    [
      'a device story changes',
      [
        [[a, b], [c]],
        [[a, b], [seen(c)]],
      ],
    ],
    [
      'the dropped copy of a repeated id changes',
      [
        [[a, b], [twin]],
        [[a, seen(b)], [twin]],
      ],
    ],
    [
      'the kept copy of a repeated id changes',
      [
        [[a, b], [twin]],
        [[a, b], [seen(twin)]],
      ],
    ],
    [
      'one record in both lists, one copy changes',
      [
        [[a, b], [b]],
        [[a, seen(b)], [b]],
      ],
    ],
    [
      'one new record takes two places',
      [
        [[a, b], [laterB]],
        [[a, seenB], [seenB]],
      ],
    ],
    [
      'a story gets another time and moves',
      [
        [[a, b, c], []],
        [[a, s(2, '2025-01-01'), c], []],
      ],
    ],
    [
      'a place gets another story',
      [
        [[a, b, c], []],
        [[a, s(5, '2024-01-02'), c], []],
      ],
    ],
    [
      'every story changes',
      [
        [many, []],
        [many.map(seen), []],
      ],
    ],
    [
      'changes one after the other, and back',
      [
        [[a, b, c], [d]],
        [[a, seenB, c], [d]],
        [[seen(a), seenB, c], [seen(d)]],
        [[a, b, c], [d]],
        [
          [a, b, c],
          [d, s(6, '2024-01-06')],
        ],
        [
          [a, seen(b), c],
          [d, s(6, '2024-01-06')],
        ],
      ],
    ],
  ])('%s', (_, steps) => {
    // This selector lives through all steps and may build on what it remembers; the fresh one
    // below has nothing to build on.
    const select = makeFeedRootSelector();
    for (const lists of steps) {
      const state = withLists(lists);
      // Past the status row, which each selector makes of its own.
      const rows = select(state).stories.skip(1);
      const fresh = makeFeedRootSelector()(state).stories.skip(1);
      // The ids come first because a wrong order reads better as a list. Once they match, the
      // sizes match too, and the next check compares the objects themselves.
      expect(rowIds(rows)).toEqual(rowIds(fresh));
      expect(rows.every((row, i) => row === fresh.get(i))).toBe(true);
    }
  });
});
