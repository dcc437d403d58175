/*
 * Runs the feed reducer over lists of plain actions, without a store or a network, and checks the
 * state that comes out. A state from one run can be handed to the next, which lets a test compare
 * before and after. Stories mostly enter through a received top page, and later actions then page,
 * open, dismiss or flag them. Where nothing may change the tests use toBe, because an equal copy
 * would still count as a change. Two themes recur: a story can be held more than once, and its id
 * can arrive as text although the service sent a number.
 */
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {
  ANIMATE_DISMISS_ITEM,
  ANIMATE_DISMISS_ITEM_COMPLETE,
  DISMISS_PHOTOS_LIST,
  feed,
  type FeedState,
  NEW_LOCAL_STORIES,
  RECEIVE_FEED_BOTTOM,
  RECEIVE_FEED_CACHE,
  RECEIVE_FEED_ITEM,
  RECEIVE_FEED_TOP,
  RECEIVE_PHOTO_BOOK,
  REQUEST_FEED_BOTTOM,
  REQUEST_FEED_TOP,
  SHOW_PHOTO_IN_LIST,
  STORIES_VISIBILITY_CHANGED,
} from '..';
import {mergeStories} from '../story';
import {feedHostData, simulatedFeedHost} from '../../../simulator/host';
import {installHostModules, removeHostModules} from '../../../test/host';
import {album, grid, memorable, photobook, story} from '../__fixtures__/feed';
import {reduceAll} from '../../../test/reducers';

/**
 * Without from the run starts at the slice's initial state, so run([]) is that state itself.
 */
const run = (actions: object[], from?: FeedState): FeedState =>
  reduceAll(feed, actions, from);

const list = (...plain: object[]) => List(plain.map(story));
const ids = (stories: List<ImmutableMap<string, unknown>>) =>
  stories.map(s => s.get('id')).toArray();
/**
 * A page with empty lists unless fields replace them. The addresses have no default: a page made
 * without prevUrl or nextUrl stands for one that the service sent without them.
 */
const top = (fields: object) => ({
  type: RECEIVE_FEED_TOP,
  feed: List(),
  localFeed: List(),
  ...fields,
});

describe('the feed slice', () => {
  it('starts with the first address, loading the initial view, and the host’s preparing state', () => {
    // The initial state takes its feed_state from the host, so the simulated modules have to be in
    // place before run builds it.
    installHostModules(simulatedFeedHost(feedHostData()));
    const state = run([]);
    expect(state).toMatchObject({
      prevUrl: 'api/feed',
      nextUrl: undefined,
      initialLoad: true,
      isLoadingDirections: {top: false, bottom: false},
      scrollToTop: false,
    });
    expect(state.feedState.get('feed_state')).toBe('preparing_upload');
    removeHostModules();
  });

  it('gives back the very same state for an action it does not know', () => {
    const state = run([]);
    // Every action of the app passes through this reducer, and Redux users compare references, so
    // a fresh copy with equal fields would look like a change each time.
    expect(feed(state, {type: 'keyboard_did_show'})).toBe(state);
  });

  describe('paging', () => {
    it('puts top pages in front, keeps the first nextUrl and takes every prevUrl, also an absent one', () => {
      const state = run([
        {type: REQUEST_FEED_TOP},
        top({feed: list({id: 2}), prevUrl: 'p1', nextUrl: 'n1'}),
        top({feed: list({id: 3}), nextUrl: 'n2'}),
      ]);
      // The second page goes in front of the first: [2] becomes [3, 2].
      expect(ids(state.feed)).toEqual([3, 2]);
      // n1 leads on from the oldest story held. The n2 of the newer page would lead back into
      // stories that are already there.
      expect(state.nextUrl).toBe('n1');
      // The second page has no prevUrl, and p1 must not outlive it, as it belongs to a page that
      // is no longer the newest.
      expect(state.prevUrl).toBeUndefined();
      expect(state.initialLoad).toBe(false);
      expect(state.isLoadingDirections.top).toBe(false);
    });

    it('replaces the device stories with each top page and appends event stories', () => {
      const state = run([
        top({localFeed: list({id: 'd1'})}),
        {type: NEW_LOCAL_STORIES, newStories: list({id: 'd2'})},
      ]);
      expect(ids(state.localFeed)).toEqual(['d1', 'd2']);
      // A top page brings the whole device list, so d1 and the appended d2 both give way to d3.
      expect(
        ids(run([top({localFeed: list({id: 'd3'})})], state).localFeed),
      ).toEqual(['d3']);
    });

    it('puts bottom pages behind and clears nextUrl at the end of the feed', () => {
      const state = run([
        top({feed: list({id: 1}), nextUrl: 'n1'}),
        {type: REQUEST_FEED_BOTTOM},
        {type: RECEIVE_FEED_BOTTOM, feed: list({id: 0})},
      ]);
      expect(ids(state.feed)).toEqual([1, 0]);
      // The bottom page came without an address, which marks the end of the feed; keeping n1 would
      // load the same page again.
      expect(state.nextUrl).toBeUndefined();
      expect(state.isLoadingDirections.bottom).toBe(false);
    });

    // The rule behind these cases: a top page sets nextUrl only when none is held, while a bottom
    // page always replaces it, also with nothing. In the first case n1 is cleared by the bottom
    // page and n2 fills the place; in the last one n3 is held, so n2 is ignored.
    it.each<[string, object[], string | undefined]>([
      [
        'a top page after a bottom page reached the end: the top page’s',
        [
          top({nextUrl: 'n1'}),
          {type: RECEIVE_FEED_BOTTOM, feed: List()},
          top({nextUrl: 'n2'}),
        ],
        'n2',
      ],
      [
        'a first page after a bottom asked before it',
        [{type: RECEIVE_FEED_BOTTOM, feed: List()}, top({nextUrl: 'n1'})],
        'n1',
      ],
      [
        'a top page while the older end is known: unchanged',
        [
          top({nextUrl: 'n1'}),
          {type: RECEIVE_FEED_BOTTOM, feed: List(), nextUrl: 'n3'},
          top({nextUrl: 'n2'}),
        ],
        'n3',
      ],
    ])('nextUrl after %s', (_, actions, nextUrl) => {
      expect(run(actions).nextUrl).toBe(nextUrl);
    });

    // The flag follows the cached server stories alone. Device story d is taken over in all three
    // cases, yet with an empty or absent feed the initial load stays open.
    it.each([
      ['with stories', false, list({id: 1})],
      ['with an empty feed but device stories', true, List()],
      ['without feed', true, undefined],
    ])(
      'a cache %s sets the initial-load flag to %s',
      (_, initialLoad, cachedFeed) => {
        const state = run([
          top({}),
          {
            type: RECEIVE_FEED_CACHE,
            feed: cachedFeed,
            localFeed: list({id: 'd'}),
          },
        ]);
        expect(state.initialLoad).toBe(initialLoad);
        expect(ids(state.localFeed)).toEqual(['d']);
      },
    );
  });

  describe('a story fetched in full', () => {
    // The address says which request was answered. It is what the reducer compares with the
    // modal's url, so an answer can be told from one for another story.
    const received = (plain: {url?: string}, memorables: object[]) => ({
      type: RECEIVE_FEED_ITEM,
      story: story(plain),
      memorables: fromJS(memorables),
      address: plain.url,
    });
    const opened = (address: string | undefined) => ({
      type: SHOW_PHOTO_IN_LIST,
      memorableList: List(),
      storyUrl: address,
      title: 'Loading...',
    });
    // The modal asks for the story it shows, then receives it.
    const full = (plain: {url?: string}, memorables: object[]) => [
      opened(plain.url),
      received(plain, memorables),
    ];
    const all = [memorable(1), memorable(2), memorable(3)];

    it('gives a grid story its memorables and fills the modal', () => {
      const held = grid(5, '2024-01-01', [memorable(1)]);
      // The story stands second, so the test fails if the memorables go to the first story and not
      // to the one that was fetched.
      const state = run([
        top({feed: list(grid(4, '', []), held)}),
        ...full(held, all),
      ]);
      expect(state.feed.getIn([1, 'memorables'])).toEqual(fromJS(all));
      // The placeholder title gives way to the story's own, initial is the first of the
      // memorables, and count is the length of the full list, 3, not the single one the feed held.
      expect(state.presentingMemorables).toEqual({
        initial: fromJS(all[0]),
        presenting: fromJS(all),
        count: 3,
        url: 'api/feed/5',
        title: 'Story 5',
      });
    });

    it.each([
      [
        'an album keeps its cover record',
        {...album(5, '', memorable(1)), url: 'api/feed/5'},
      ],
      [
        'a photo book keeps its page slots',
        {...photobook(5, '', [memorable(1)]), url: 'api/feed/5'},
      ],
      [
        'a video keeps its fields',
        {id: 5, layout: 'video', video_url: 'v', url: 'api/feed/5'},
      ],
    ])('%s', (_, plain) => {
      const before = run([top({feed: list(plain)})]);
      const state = run(full(plain, all), before);
      // These layouts keep their pictures in a cover, in page slots or in fields of their own. A
      // list of memorables has no place in them, so the feed must stay the same object, while the
      // modal still gets all three.
      expect(state.feed).toBe(before.feed);
      expect(state.presentingMemorables.count).toBe(3);
    });

    it.each([
      ['after the modal was closed', [{type: DISMISS_PHOTOS_LIST}]],
      ['after another story was opened', [opened('api/feed/9')]],
    ])('leaves the modal alone when the answer comes %s', (_, between) => {
      const held = grid(5, '2024-01-01', [memorable(1)]);
      const before = run([
        top({feed: list(held)}),
        opened('api/feed/5'),
        ...between,
      ]);
      // One answer has two targets that are judged apart. The story in the feed takes its
      // memorables in any case; the modal takes them only while it still shows api/feed/5.
      const state = run([received(held, all)], before);
      expect(state.presentingMemorables).toBe(before.presentingMemorables);
      expect(state.feed.getIn([0, 'memorables'])).toEqual(fromJS(all));
    });

    it('only fills the modal when no story has that address', () => {
      // The feed holds story 4 only, while the modal asks for 42, as after a push notification
      // about a story that was never paged in.
      const before = run([top({feed: list(grid(4, '', []))})]);
      const state = run(full(grid(42, '', []), all), before);
      expect(state.feed).toBe(before.feed);
      expect(state.presentingMemorables.url).toBe('api/feed/42');
    });
  });

  it('opens and empties the modal', () => {
    const opened = run([
      {
        type: SHOW_PHOTO_IN_LIST,
        memorableList: List(),
        storyUrl: 'api/feed/7',
        title: 'Loading...',
      },
    ]);
    expect(opened.presentingMemorables).toEqual({
      initial: null,
      presenting: List(),
      count: 0,
      url: 'api/feed/7',
      title: 'Loading...',
    });
    // Closing gives the initial value back in full, so no url remains that a late answer could
    // match.
    expect(
      run([{type: DISMISS_PHOTOS_LIST}], opened).presentingMemorables,
    ).toEqual(run([]).presentingMemorables);
  });

  describe('dismissal', () => {
    // Story 2 is held twice in the server list and once among the device stories, so one
    // completion shows both that all server copies are marked and that the device list is left
    // out.
    const start = () =>
      run([
        top({feed: list({id: 1}, {id: 2}, {id: 2}), localFeed: list({id: 2})}),
      ]);

    it('marks every server copy of the story and clears the animating id, leaving device stories', () => {
      const state = run(
        [
          {type: ANIMATE_DISMISS_ITEM, itemId: 2},
          {type: ANIMATE_DISMISS_ITEM_COMPLETE, itemId: 2},
        ],
        start(),
      );
      expect(state.feed.map(s => s.get('dismissed')).toArray()).toEqual([
        undefined,
        true,
        true,
      ]);
      expect(state.localFeed.getIn([0, 'dismissed'])).toBeUndefined();
      expect(state.dismissItemId).toBeNull();
    });

    it('only clears the animating id for a story that is not in the feed', () => {
      const before = run([{type: ANIMATE_DISMISS_ITEM, itemId: 'd'}], start());
      expect(before.dismissItemId).toBe('d');
      const state = run(
        [{type: ANIMATE_DISMISS_ITEM_COMPLETE, itemId: 'd'}],
        before,
      );
      // No story was marked, so the list must be the very same object. The id is cleared all the
      // same, because the animation is over whether or not a server story has it.
      expect(state.feed).toBe(before.feed);
      expect(state.dismissItemId).toBeNull();
    });
  });

  describe('dismissals that come while one plays', () => {
    // The dismiss entry in the menu is what lets a card report the end of its animation, so only
    // stories made this way, in a layout that plays it, are worth waiting for.
    const withDismiss = (id: number | string) => ({
      id,
      layout: 'album',
      actions: {menu: [{type: 'dismiss', url: `api/feed/${id}/dismiss`}]},
    });
    // Story 9 has no dismiss action: its card folds but never reports the end. Story 8 is a photo book,
    // whose card never plays a dismissal.
    const start = () =>
      run([
        top({
          feed: list(
            withDismiss(1),
            withDismiss(2),
            withDismiss(3),
            {id: 9},
            {...withDismiss(8), layout: 'photobook'},
          ),
        }),
      ]);
    const dismiss = (itemId: number | string) => ({
      type: ANIMATE_DISMISS_ITEM,
      itemId,
    });
    const complete = (itemId: number | string) => ({
      type: ANIMATE_DISMISS_ITEM_COMPLETE,
      itemId,
    });
    // An id that was never set and one that was cleared both read as null here, so the expected
    // values need only one form of nothing playing.
    const played = (state: FeedState) => ({
      playing: state.dismissItemId ?? null,
      dismissed: state.feed
        .filter(s => s.get('dismissed') === true)
        .map(s => s.get('id'))
        .toArray(),
    });

    // At most one dismissal plays, the others wait in order, and each completion marks its story
    // and starts the next. In the repeated case 1 plays and 2 waits; '2' is the same story and 1
    // is already playing, so both are ignored. After complete(1) and complete(2) nothing is left,
    // whereas a second entry for 2 would still be playing.
    it.each<[string, object[], ReturnType<typeof played>]>([
      [
        'wait for it, in order',
        [dismiss(1), dismiss(2), dismiss(3)],
        {playing: 1, dismissed: []},
      ],
      [
        'each play when the one before ends',
        [dismiss(1), dismiss(2), dismiss(3), complete(1)],
        {playing: 2, dismissed: [1]},
      ],
      [
        'all end, one after the other',
        [dismiss(1), dismiss(2), dismiss(3), complete(1), complete(2)].concat(
          complete(3),
        ),
        {playing: null, dismissed: [1, 2, 3]},
      ],
      [
        'are taken once when repeated, also as text',
        [dismiss(1), dismiss(2), dismiss('2'), dismiss(1), complete(1)].concat(
          complete(2),
        ),
        {playing: null, dismissed: [1, 2]},
      ],
      [
        'leave the waiting line when they end first',
        [dismiss(1), dismiss(2), dismiss(3), complete(2), complete(1)],
        {playing: 3, dismissed: [1, 2]},
      ],
      [
        'replace one that will never end',
        [dismiss(9), dismiss(1)],
        {playing: 1, dismissed: []},
      ],
      [
        'replace a photo book, whose card never plays it',
        [dismiss(8), dismiss(1)],
        {playing: 1, dismissed: []},
      ],
      [
        'wait no longer for one that will never end',
        [dismiss(1), dismiss(9), dismiss(2), complete(1)],
        {playing: 2, dismissed: [1]},
      ],
    ])('%s', (_, actions, expected) => {
      // Completing a waiting story takes it out of the line: with 1 playing and 2 and 3 waiting,
      // complete(2) marks 2, and complete(1) then goes straight to 3. Stories 9 and 8 never report
      // an end, so the next dismissal takes their place, and neither is marked as dismissed.
      expect(played(run(actions, start()))).toEqual(expected);
    });

    it('are forgotten on logout, with the stories', () => {
      // The completion arrives after the reset, as from a card still animating at logout. It must
      // not start story 2, so the waiting line has to be emptied along with the playing id.
      const state = run(
        [dismiss(1), dismiss(2), {type: 'reset_current_user'}, complete(1)],
        start(),
      );
      expect(played(state)).toEqual({playing: null, dismissed: []});
    });
  });

  describe('visibility', () => {
    it('sets isVisible on the stories of both lists that are in the map, replacing only those records', () => {
      const before = run([
        top({feed: list({id: 1}, {id: 2}), localFeed: list({id: 3})}),
      ]);
      const state = run(
        [
          {
            type: STORIES_VISIBILITY_CHANGED,
            storyVisibilities: ImmutableMap([
              [2, true],
              [3, false],
            ]),
          },
        ],
        before,
      );
      // Story 1 is not in the map and stays without a flag: absence from a report does not mean
      // hidden, or it would read false here.
      expect(state.feed.map(s => s.get('isVisible')).toArray()).toEqual([
        undefined,
        true,
      ]);
      expect(state.localFeed.getIn([0, 'isVisible'])).toBe(false);
      // The untouched story is the same record as before, so a row that compares its story by
      // reference has no reason to draw again.
      expect(state.feed.get(0)).toBe(before.feed.get(0));
    });

    it.each([
      ['an empty map', ImmutableMap()],
      ['flags the stories already have', ImmutableMap([[1, true]])],
    ])('changes nothing for %s', (_, storyVisibilities) => {
      const before = run([top({feed: list({id: 1, isVisible: true})})]);
      // The whole state is compared by reference. Setting true on a story that already has true
      // must not produce a new state, as visibility reports can repeat what is known.
      expect(
        run([{type: STORIES_VISIBILITY_CHANGED, storyVisibilities}], before),
      ).toBe(before);
    });
  });

  it('records the host’s photo-book number on every server story with the id', () => {
    const state = run([
      top({feed: list({id: 8}, {id: 9}, {id: 8})}),
      {type: RECEIVE_PHOTO_BOOK, storyId: 8, photoBookId: 908},
    ]);
    // Story 8 stands at positions 0 and 2 and both copies get 908; story 9 between them stays
    // without a number.
    expect(state.feed.map(s => s.get('full_photo_book')).toArray()).toEqual([
      908,
      undefined,
      908,
    ]);
  });
  describe('after a cached start, each story held twice (fresh page in front of the cached one)', () => {
    const held = grid(5, '2024-01-05', [memorable(1)]);
    // The order makes the duplicate: the cached list comes first, then the fresh page is put in
    // front of it, so index 0 is the fresh copy and index 1 the cached one.
    const cachedStart = () =>
      run([
        {type: RECEIVE_FEED_CACHE, feed: list(held), localFeed: List()},
        top({feed: list(held)}),
      ]);
    // Takes the row as the merged list gives it, not straight from the feed, because a change that
    // reached only the copy left out by the merge would not be seen on screen.
    const drawn = (state: FeedState) =>
      mergeStories(state.feed, state.localFeed).get(0)!;

    it.each<
      [string, object, (row: ImmutableMap<string, unknown>) => unknown, unknown]
    >([
      [
        'a dismissal',
        {type: ANIMATE_DISMISS_ITEM_COMPLETE, itemId: 5},
        row => row.get('dismissed'),
        true,
      ],
      [
        'a story fetched in full',
        {
          type: RECEIVE_FEED_ITEM,
          story: story(held),
          memorables: fromJS([memorable(1), memorable(2)]),
        },
        row => (row.get('memorables') as List<unknown>).size,
        2,
      ],
      [
        'a photo book loaded in full',
        {
          type: RECEIVE_PHOTO_BOOK,
          storyId: 5,
          photoBookId: 3,
          requestedPhotoBookId: 905,
        },
        row => row.get('full_photo_book'),
        3,
      ],
    ])('%s changes the copy that is drawn', (_, action, field, expected) => {
      const before = cachedStart();
      // Guards the setup: with a single copy the check below would pass even if the reducer
      // changed only one of two.
      expect(before.feed.size).toBe(2);
      // For the photo book the expected value is photoBookId, 3, and not the 905 that was asked
      // for.
      expect(field(drawn(run([action], before)))).toBe(expected);
    });
  });

  describe('an id sent as text names the story the service sent as a number', () => {
    // One id for each kind of lookup: 42 and 7 are server stories and 8 is a device story, which
    // the visibility case reaches with the text '8'.
    const start = () =>
      run([top({feed: list({id: 42}, {id: 7}), localFeed: list({id: 8})})]);

    // Immutable map keys and strict comparisons tell '42' from 42, so a plain lookup would find no
    // story and change nothing. The text has to be matched with the story's own id first. The same
    // holds for the keys of the visibility map, where '42' and '8' must reach one story in each
    // list.
    it.each<[string, object[], (state: FeedState) => unknown, unknown]>([
      [
        'a dismissal',
        [
          {type: ANIMATE_DISMISS_ITEM, itemId: '42'},
          {type: ANIMATE_DISMISS_ITEM_COMPLETE, itemId: '42'},
        ],
        state => state.feed.getIn([0, 'dismissed']),
        true,
      ],
      [
        // The card compares the animating id with its story's own.
        'the animating id',
        [{type: ANIMATE_DISMISS_ITEM, itemId: '42'}],
        state => state.dismissItemId,
        42,
      ],
      [
        'a photo book',
        [
          {
            type: RECEIVE_PHOTO_BOOK,
            storyId: '42',
            photoBookId: 3,
            requestedPhotoBookId: 1,
          },
        ],
        state => state.feed.getIn([0, 'full_photo_book']),
        3,
      ],
      [
        'a visibility report',
        [
          {
            type: STORIES_VISIBILITY_CHANGED,
            storyVisibilities: ImmutableMap([
              ['42', true],
              ['8', false],
            ]),
          },
        ],
        state => [
          state.feed.getIn([0, 'isVisible']),
          state.localFeed.getIn([0, 'isVisible']),
        ],
        [true, false],
      ],
    ])('in %s', (_, actions, read, expected) => {
      expect(read(run(actions, start()))).toEqual(expected);
    });

    it('but "042" is another id', () => {
      // Ids match by their written form. The number 42 is written '42', so '042' names no story
      // here, although reading it as a number would give 42 and dismiss the wrong one.
      const state = run(
        [{type: ANIMATE_DISMISS_ITEM_COMPLETE, itemId: '042'}],
        start(),
      );
      expect(state.feed.getIn([0, 'dismissed'])).toBeUndefined();
    });
  });
});
