/*
 * Sends events as the native host does and follows them through NativeEventBridge and the feed's
 * three subscribers into a store, then checks the state, the action types and the paths the test
 * server was asked for. Every test starts with listening, which joins a new store to a new bridge.
 * The server's handler has to be set before the dispatch or event that makes a request. Emitting
 * an event does not wait for the loads it starts, so tests of such loads poll with until or flush
 * promises before they assert. Several tests first load a page with fetchTop, because the reaction
 * depends on the stories or the prevUrl already held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {fromJS} from 'immutable';
import {DeviceEventEmitter} from 'react-native';
import {checkHost, NativeEventBridge} from '../../core';
import {
  _subscribeFeedState,
  _subscribeShareEvent,
  _subscribeTavoLocalFeed,
  animateDismissItemComplete,
  cardDrawn,
  fetchTop,
  initializeFeed,
  refreshFeedTop,
} from '..';
import {GET_FEED} from '../actions';
import {
  FEED_STATE_EVENTS,
  INTERACTION_EVENTS,
  LOCAL_FEED_EVENTS,
} from '../../../simulator/host';
import {emitHostEvent, flushPromises, HOSTS} from '../../../test/host';
import {json} from '../../../test/server';
import {
  captureLog,
  feedHarness,
  grid,
  memorable,
  routes,
  until,
} from '../__fixtures__/feed';

const setUp = feedHarness();

// The bridge never removes its listeners; each test's bridge must not hear the next test's events.
afterEach(() =>
  [
    LOCAL_FEED_EVENTS,
    FEED_STATE_EVENTS,
    INTERACTION_EVENTS,
    {logout: 'onUserLogout'},
  ]
    .flatMap(events => Object.values(events))
    .forEach(name => DeviceEventEmitter.removeAllListeners(name)),
);

/**
 * Creates the store first, since the bridge dispatches to it, and subscribes before returning, so
 * that a test can emit at once. The arguments go to setUp unchanged; the tests run for both hosts
 * pass an empty first argument and the host's name.
 */
async function listening(...args: Parameters<typeof setUp>) {
  const h = await setUp(...args);
  new NativeEventBridge(h.store, [
    _subscribeTavoLocalFeed,
    _subscribeFeedState,
    _subscribeShareEvent,
  ]).subscribe();
  return h;
}

describe('device stories and notifications', () => {
  it('appends new device stories as the host sent them', async () => {
    const h = await listening();
    emitHostEvent(LOCAL_FEED_EVENTS.NEW_LOCAL_STORIES_EVENT, [
      grid('d1', '2024-01-01', [memorable(1)]),
    ]);
    // The host sends plain records and the store holds collections, so the expected value goes
    // through fromJS too.
    expect(h.store.getState().feed.localFeed).toEqual(
      fromJS([grid('d1', '2024-01-01', [memorable(1)])]),
    );
  });

  it('leaves out the malformed entries of new device stories, logged, and adds the others', async () => {
    const h = await listening();
    const logged = captureLog('error');
    emitHostEvent(LOCAL_FEED_EVENTS.NEW_LOCAL_STORIES_EVENT, [
      grid('d1', '2024-01-01', []),
      7,
      {layout: 'grid'},
    ]);
    expect(
      h.store
        .getState()
        .feed.localFeed.map(s => s.get('id'))
        .toArray(),
    ).toEqual(['d1']);
    // Entries are counted from 0: the 7 stands at index 1 and the record without an id at index 2.
    // Comparing all the calls also shows that the good entry at index 0 logged nothing.
    expect(logged.mock.calls).toEqual([
      ['left out entry 1 of the new device stories: not a record'],
      ['left out entry 2 of the new device stories: no id'],
    ]);
  });

  // Each payload has its own brackets because it.each spreads a row into arguments; the last row
  // passes the list [1, 2]. None of its entries is a record, so it is refused as a whole, unlike
  // the mixed list above, which keeps its good story.
  it.each([[null], [{feed: []}], [[1, 2]]])(
    'logs the unreadable device stories %j and keeps the list',
    async payload => {
      const h = await listening();
      const logged = captureLog('error');
      emitHostEvent(LOCAL_FEED_EVENTS.NEW_LOCAL_STORIES_EVENT, payload);
      expect(h.types()).toEqual([]);
      expect(logged).toHaveBeenCalledWith(
        `could not handle the host event "${LOCAL_FEED_EVENTS.NEW_LOCAL_STORIES_EVENT}"`,
        expect.anything(),
      );
    },
  );

  it('opens the story of a push notification', async () => {
    const h = await listening();
    emitHostEvent(LOCAL_FEED_EVENTS.PUSH_NOTIFICATION_EVENT, {story_id: 42});
    // Read in the same turn as the event, so the title is still the placeholder. The address is
    // built from the id: 42 becomes api/feed/42.
    expect(h.store.getState().feed.presentingMemorables).toMatchObject({
      url: 'api/feed/42',
      title: 'Loading...',
    });
  });
});

describe('feed state events', () => {
  it('replaces the feed state and asks the list to scroll to the top', async () => {
    const h = await listening();
    emitHostEvent(FEED_STATE_EVENTS.FEED_STATE_EVENT, {
      feed_state: 'free_space',
      free_space_amount: 120,
    });
    emitHostEvent(FEED_STATE_EVENTS.FEED_SCROLL_TO_TOP);
    expect(h.store.getState().feed.feedState).toEqual(
      fromJS({feed_state: 'free_space', free_space_amount: 120}),
    );
    expect(h.store.getState().feed.scrollToTop).toBe(true);
  });

  it('logs, and checkHost reports, a feed state record without feed_state until a whole one comes', async () => {
    const h = await listening();
    const error = captureLog('error');
    // Narrowed to one member so that problems checkHost finds elsewhere do not count. It is a
    // function because the answer is needed twice: after the record without feed_state, and again
    // after the whole one.
    const lacking = () =>
      checkHost().problems.filter(p => p.member === 'FEED_STATE_EVENT');
    captureLog('warn');
    emitHostEvent(FEED_STATE_EVENTS.FEED_STATE_EVENT, {upload_state: 'paused'});
    expect(error.mock.calls).toEqual([
      [
        'FeedState.FEED_STATE_EVENT sent a record without feed_state; the host must send the whole record every time',
      ],
    ]);
    // The record is taken as sent, as before.
    expect(h.store.getState().feed.feedState).toEqual(
      fromJS({upload_state: 'paused'}),
    );
    expect(lacking()).toHaveLength(1);
    emitHostEvent(FEED_STATE_EVENTS.FEED_STATE_EVENT, {
      feed_state: 'free_space',
    });
    expect(lacking()).toEqual([]);
    // Still the one line from the first record: a whole record takes the problem away and logs
    // nothing itself.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('refuses a feed state event that is no record with one line, not a second about feed_state', async () => {
    await listening();
    const error = captureLog('error');
    emitHostEvent(FEED_STATE_EVENTS.FEED_STATE_EVENT, 'not a record');
    expect(error).toHaveBeenCalledTimes(1);
    // A text has no feed_state either, so the check for that field must not run on a payload that
    // was already refused, or one event would give two lines.
    expect(String(error.mock.calls[0][0])).not.toContain('feed_state');
  });

  it('forgets the user and wipes the cache on logout', async () => {
    const h = await listening();
    // Something has to be stored first, or reading null at the end would prove nothing.
    await AsyncStorage.setItem('feed_cache_key', '{"feed":[]}');
    emitHostEvent('onUserLogout');
    // The cache is wiped asynchronously and the event does not wait for it, so pending promises
    // have to run before the read.
    await flushPromises();
    expect(h.types()).toEqual(['reset_current_user']);
    expect(await AsyncStorage.getItem('feed_cache_key')).toBeNull();
  });
});

describe.each(HOSTS)('a refresh request on the %s host', host => {
  it('loads newer stories from prevUrl, and the carousel on iOS only', async () => {
    const h = await listening({}, host);
    h.server.setHandler(
      routes({
        '/api/feed': {feed: [], prevUrl: `${h.server.url}api/feed/newer`},
        '/api/feed/newer': {feed: []},
        '/v1/photobooks': {},
      }),
    );
    // The first page has to be in the state before the event, as it brings the prevUrl that the
    // refresh follows.
    await h.store.dispatch(fetchTop(GET_FEED));
    emitHostEvent(FEED_STATE_EVENTS.FEED_REQUIRE_REFRESH);
    // Two in all: one from the fetchTop above and one from the refresh.
    await until(
      () => h.types().filter(t => t === 'receive_feed_top').length === 2,
    );
    // On Android the condition holds at once, because no carousel is expected there to wait for.
    await until(
      () => host === 'android' || h.types().includes('receive_photobook'),
    );
    // Sorted because the newer page and the carousel may reach the server in either order.
    expect(h.paths().sort()).toEqual(
      host === 'ios'
        ? ['/api/feed', '/api/feed/newer', '/v1/photobooks']
        : ['/api/feed', '/api/feed/newer'],
    );
  });

  it('retries a first page that failed with nothing cached, as the pull on the waiting view does', async () => {
    const h = await listening({}, host);
    // The handler reads this flag at each request, so one handler serves both the outage and the
    // recovery.
    let failing = true;
    h.server.setHandler((req, res) =>
      failing
        ? json(res, 503, {error: 'unavailable'})
        : routes({
            '/api/feed': {feed: [grid(1, '2024-01-01', [])]},
            '/v1/photobooks': {},
          })(req, res),
    );
    captureLog('log');
    await h.store.dispatch(initializeFeed());
    // The pull on the waiting view asks the first page again.
    await h.store.dispatch(refreshFeedTop());
    // Both flags matter. The initial load is still open, so the waiting view stays, and the top
    // direction has stopped loading; otherwise the host's refresh would be dropped as one that
    // comes during a load.
    expect(h.store.getState().feed).toMatchObject({
      initialLoad: true,
      isLoadingDirections: {top: false},
    });
    failing = false;
    emitHostEvent(FEED_STATE_EVENTS.FEED_REQUIRE_REFRESH);
    await until(() => !h.store.getState().feed.initialLoad, 'the first page');
    expect(
      h.store
        .getState()
        .feed.feed.map(s => s.get('id'))
        .toArray(),
    ).toEqual([1]);
    // Three requests: the first load, the pull and the host's refresh. The first two got 503.
    expect(h.paths().filter(path => path === '/api/feed')).toHaveLength(3);
  });

  it('asks for the carousel at most twice for a storm of refreshes, one a turn', async () => {
    const h = await listening({}, host);
    // The promise's executor runs at once and fills this variable, which TypeScript cannot see;
    // hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    const table = routes({'/api/feed': {feed: []}, '/v1/photobooks': {}});
    h.server.setHandler(async (req, res) => {
      // Only the carousel's answer waits; the feed's requests go straight to the table.
      if (req.url.startsWith('/v1/photobooks')) {
        await held;
      }
      table(req, res);
    });
    // No prevUrl: each refresh only reloads the device page, which ends within the turn.
    await h.store.dispatch(fetchTop(GET_FEED));
    // The first carousel request stays unanswered through all 300 turns. Later refreshes find it
    // running and must fold into one more load after it, which gives 2 requests on iOS and not
    // 300.
    for (let turn = 0; turn < 300; turn++) {
      emitHostEvent(FEED_STATE_EVENTS.FEED_REQUIRE_REFRESH);
      // Ends the turn, so the reload of the device page finishes. Without the pause the next
      // refresh would meet a running top load and be dropped, and the storm would never reach the
      // carousel.
      await new Promise(resolve => setTimeout(resolve, 0));
    }
    release();
    await until(
      () =>
        host === 'android' ||
        h.types().filter(t => t === 'receive_photobook').length === 2,
      'the carousel loads',
    );
    // Gives a surplus third request the chance to show up before the count.
    await flushPromises();
    expect(h.paths().filter(path => path === '/v1/photobooks')).toHaveLength(
      host === 'ios' ? 2 : 0,
    );
  });

  it('is dropped while a top load runs', async () => {
    const h = await listening({}, host);
    let answer!: () => void;
    const held = new Promise<void>(resolve => (answer = resolve));
    h.server.setHandler(async (req, res) => {
      await held;
      routes({'/api/feed': {feed: []}})(req, res);
    });
    // Not awaited on purpose: the server holds its answer, so the event arrives while this load is
    // running.
    const pulling = h.store.dispatch(fetchTop(GET_FEED));
    emitHostEvent(FEED_STATE_EVENTS.FEED_REQUIRE_REFRESH);
    answer();
    await pulling;
    await flushPromises();
    // The whole refresh is dropped and not only its page, so iOS does not ask for the carousel
    // either.
    expect(h.paths()).toEqual(['/api/feed']);
    expect(h.types().filter(t => t === 'request_feed_top')).toHaveLength(1);
  });
});

describe('shared photos', () => {
  it('starts the dismissal of the story named under the STORY_ID key', async () => {
    const h = await listening();
    // The key is computed from the constant, so the payload names the story under whatever key the
    // host's constants give.
    emitHostEvent(INTERACTION_EVENTS.SHARED_PHOTOS_EVENT, {
      [INTERACTION_EVENTS.STORY_ID]: 17,
    });
    expect(h.store.getState().feed.dismissItemId).toBe(17);
    // Without a dismiss action the card never completes the dismissal: the story is not marked.
    expect(h.types()).toEqual(['animate_dismiss_item']);
  });

  it('names the story by its own id when the host sends it as text', async () => {
    const h = await listening();
    h.server.setHandler(
      routes({'/api/feed': {feed: [{id: 17, created: '2024-01-01'}]}}),
    );
    // Story 17 has to be in the feed for the text '17' to be matched with its numeric id. The card
    // compares the animating id with its story's own, so the number must end up in the state.
    await h.store.dispatch(fetchTop(GET_FEED));
    emitHostEvent(INTERACTION_EVENTS.SHARED_PHOTOS_EVENT, {
      [INTERACTION_EVENTS.STORY_ID]: '17',
    });
    expect(h.store.getState().feed.dismissItemId).toBe(17);
  });

  it.each([
    ['as each drawn card ends its animation', true],
    ['at once when no card is drawn for them', false],
  ])(
    'dismisses each story of events sent in one turn, one after the other, %s',
    async (_, drawn) => {
      const h = await listening();
      const stories = [1, 2, 3, 4, 5, 6, 7, 8];
      h.server.setHandler(
        routes({
          '/api/feed': {
            feed: stories.map(id => ({
              id,
              layout: 'album',
              created: '2024-01-01',
              actions: {
                menu: [
                  {
                    type: 'dismiss',
                    url: `${h.server.url}api/feed/${id}/dismiss`,
                  },
                ],
              },
            })),
          },
          ...Object.fromEntries(
            stories.map(id => [`/api/feed/${id}/dismiss`, {}]),
          ),
        }),
      );
      await h.store.dispatch(fetchTop(GET_FEED));
      if (drawn) {
        // Tells the store that a card exists to play the animation. Without it nothing would
        // report the end of a dismissal, so none may wait for one.
        stories.forEach(id => h.store.dispatch(cardDrawn(id)));
      }
      // No await between the events: all eight arrive in one turn, while the first dismissal is
      // still playing.
      for (const id of stories) {
        emitHostEvent(INTERACTION_EVENTS.SHARED_PHOTOS_EVENT, {
          [INTERACTION_EVENTS.STORY_ID]: id,
        });
      }
      // Each card ends its animation in turn, as the one playing.
      const playedInOrder: unknown[] = [];
      // Plays the part of the cards. With drawn cards it starts at 1, and each completion moves
      // dismissItemId to the next id until nothing is left after 8. Without them the id is already
      // empty, so the body never runs and the list stays [].
      for (let id = h.store.getState().feed.dismissItemId; id != null; ) {
        playedInOrder.push(id);
        await h.store.dispatch(
          animateDismissItemComplete(
            id,
            `${h.server.url}api/feed/${id}/dismiss`,
          ),
        );
        id = h.store.getState().feed.dismissItemId;
      }
      expect(playedInOrder).toEqual(drawn ? stories : []);
      // Expected in both cases: the stories are marked as dismissed whether or not an animation
      // was played.
      expect(
        h.store
          .getState()
          .feed.feed.map(s => s.get('dismissed'))
          .toArray(),
      ).toEqual(stories.map(() => true));
      await until(
        () => h.paths().filter(path => path.endsWith('/dismiss')).length === 8,
        'the dismissals',
      );
      // Each once; the requests themselves may arrive in any order.
      expect(
        h
          .paths()
          .filter(path => path.endsWith('/dismiss'))
          .sort(),
      ).toEqual(stories.map(id => `/api/feed/${id}/dismiss`));
    },
  );

  it.each([[{}], [null], [{story_id: {id: 1}}], [{story_id: ''}]])(
    'logs the payload %j that names no story',
    async payload => {
      const h = await listening();
      const logged = captureLog('error');
      emitHostEvent(INTERACTION_EVENTS.SHARED_PHOTOS_EVENT, payload);
      // The payload is refused before any dispatch. An accepted one would show
      // animate_dismiss_item here, as in the first test of this group.
      expect(h.types()).toEqual([]);
      expect(logged).toHaveBeenCalled();
    },
  );
});
