/*
 * Drives the feed's actions through a store wired to a test server and a patchable native host,
 * and checks what comes of opening a story, dismissing one, navigating and loading a photo book.
 * Each test awaits setUp for a harness, sets the server's routes if it needs any, dispatches, and
 * then reads the store's state, the recorded actions, the server's requests or the host's calls. A
 * dispatch whose promise is kept rather than awaited is on purpose: the test checks the state, or
 * steps in with a logout or another fetch, before the work has finished.
 */
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {NativeModules} from 'react-native';
import {resetCurrentUser} from '../../core';
import {
  animateDismissItem,
  animateDismissItemComplete,
  cardDrawn,
  dismissMemorables,
  feedAction,
  fetchFeedItem,
  fetchTop,
  loadFullPhotoBook,
  selectStory,
  setScrollFeedToTop,
  showMemorableInList,
  storiesVisibilityChanged,
} from '..';
import {GET_FEED} from '../actions';
import {getFeedFromCache} from '../cache';
import {sendDesktopLink} from '../presentation';
import {getMemorablesFromStory} from '../story';
import {
  captureLog,
  failHost,
  grid,
  patchHost,
  memorable,
  routes,
  feedHarness,
  story,
  TOKEN,
  until,
  type Harness,
} from '../__fixtures__/feed';
import {callNames} from '../../../test/host';

/**
 * Many tests compare h.types() or h.actions with a complete list, so they rely on setUp giving a
 * harness that has recorded nothing yet.
 */
const setUp = feedHarness();

/**
 * The ids run from 100 to 111, so index 11 is memorable 111, which the modal test looks up by its
 * image address.
 */
const twelve = Array.from({length: 12}, (_, i) => memorable(100 + i));

describe('the detail modal', () => {
  it('opens a grid at the pressed memorable with 5 of 12 shown, then loads all 12 into the modal and the story', async () => {
    const h = await setUp();
    // The feed page carries five memorables but says count 12. The modal's total therefore has to
    // come from the count field, not from the length of the list.
    const shown = grid(7, '2024-01-01', twelve.slice(0, 5), {count: 12});
    h.server.setHandler(
      routes({
        '/api/feed': {feed: [shown]},
        '/api/feed/7': grid(7, '2024-01-01', twelve, {count: 12}),
      }),
    );
    await h.store.dispatch(fetchTop(GET_FEED));
    const held = h.store.getState().feed.feed.get(0)!;
    // Taken from the story the store holds, not from the fixture, so that the pressed memorable
    // and the list are the objects a drawn card would pass.
    const memorables = getMemorablesFromStory(held);
    h.store.dispatch(showMemorableInList(memorables.get(2), memorables, held));
    expect(h.store.getState().feed.presentingMemorables).toMatchObject({
      initial: memorables.get(2),
      count: 12,
      url: 'api/feed/7',
      title: 'Story 7',
    });
    // Until the full story arrives the two numbers differ: 5 memorables to present, 12 announced.
    expect(h.store.getState().feed.presentingMemorables.presenting.size).toBe(
      5,
    );

    await h.store.dispatch(fetchFeedItem('api/feed/7'));
    const {presentingMemorables, feed} = h.store.getState().feed;
    expect(presentingMemorables.count).toBe(12);
    expect(presentingMemorables.presenting.size).toBe(12);
    // Memorable 111 was not among the five on the feed page, so it can have come from the full
    // fetch alone. Its address must also carry the token by the time it reaches the state.
    expect(presentingMemorables.presenting.getIn([11, 'urls', 0])).toBe(
      `https://img.example/111.jpg?auth_token=${TOKEN}`,
    );
    // toBe compares identity: the modal and the story in the feed share one list, not two equal
    // copies.
    expect(feed.getIn([0, 'memorables'])).toBe(presentingMemorables.presenting);
  });

  it('counts 0 memorables in all for a story that is not a grid', async () => {
    const h = await setUp();
    // The later layout and count override those of the grid. With two memorables and a count of 9,
    // an expected total of 0 shows that neither number is used for this layout.
    const mini = story({
      ...grid(3, '', [memorable(1), memorable(2)]),
      layout: 'mini',
      count: 9,
    });
    h.store.dispatch(
      showMemorableInList(null, getMemorablesFromStory(mini), mini),
    );
    expect(h.store.getState().feed.presentingMemorables).toMatchObject({
      initial: null,
      count: 0,
    });
  });

  // The id must stay one path segment, so a slash becomes %2F, a question mark %3F, an equals sign
  // %3D and a hash %23. Dots are left as they are, which does no harm while the slashes around
  // them are encoded.
  it.each([
    [42, 'api/feed/42'],
    ['a1-b_c', 'api/feed/a1-b_c'],
    [
      '../../v1/photobooks?x=1#y',
      'api/feed/..%2F..%2Fv1%2Fphotobooks%3Fx%3D1%23y',
    ],
    ['7?auth_token=stolen', 'api/feed/7%3Fauth_token%3Dstolen'],
  ])(
    'opens a story from a notification by its id %j as "Loading..." at %s',
    async (id, address) => {
      const h = await setUp();
      h.store.dispatch(selectStory(id));
      expect(h.store.getState().feed.presentingMemorables).toEqual({
        initial: null,
        presenting: List(),
        count: 0,
        url: address,
        title: 'Loading...',
      });
    },
  );

  it('asks feedUrl for a selected story, the id kept inside the story path', async () => {
    const h = await setUp();
    // With no routes the fetch fails and logs, which is why the log is captured. The test needs
    // just the path that was asked for.
    h.server.setHandler(routes({}));
    const logged = captureLog('log');
    // Unencoded, the dot segments would be resolved away: api/feed/1/../../x?y would ask for
    // /api/x with a query, outside the story path.
    h.store.dispatch(selectStory('1/../../x?y'));
    await h.store.dispatch(
      fetchFeedItem(h.store.getState().feed.presentingMemorables.url),
    );
    expect(h.paths()).toEqual(['/api/feed/1%2F..%2F..%2Fx%3Fy']);
    logged.mockRestore();
  });

  // Encoding cannot help with these ids. A lone "." or ".." has no character that encoding
  // changes, so it would still act as a dot segment, and an empty id would leave the address
  // without a story. Null and an object are no ids at all.
  it.each([[''], ['..'], ['.'], [null], [{id: 1}]])(
    'refuses the notification id %j',
    async id => {
      const h = await setUp();
      const logged = captureLog('error');
      h.store.dispatch(selectStory(id));
      // The refusal comes before any action is recorded, so the modal is not even opened as
      // loading.
      expect(h.types()).toEqual([]);
      expect(logged).toHaveBeenCalledWith(
        'could not select story',
        expect.anything(),
      );
      logged.mockRestore();
    },
  );

  it('fetches a story whose address begins with http from that address', async () => {
    const h = await setUp();
    // The route lies outside /api/feed, so the request succeeds only if the given address is used
    // whole, with no prefix put before it.
    h.server.setHandler(routes({'/elsewhere/7': grid(7, '', [memorable(1)])}));
    await h.store.dispatch(fetchFeedItem(`${h.server.url}elsewhere/7`));
    expect(h.paths()).toEqual(['/elsewhere/7']);
    expect(h.types()).toEqual(['request_feed_item', 'receive_feed_item']);
  });

  // The last column picks the server's answer: 404 leaves it without routes, while 200 lets the
  // story arrive so that the failure comes later, at the host's local URIs.
  it.each([
    ['the service fails', () => undefined, 404],
    [
      'the host cannot give local URIs',
      () => failHost('Memorables', 'getLocalMemorableUris'),
      200,
    ],
  ])('leaves the modal as it was when %s', async (_, breakHost, status) => {
    const h = await setUp();
    const logged = captureLog('log');
    const errors = captureLog('error');
    h.server.setHandler(
      status === 200
        ? routes({'/api/feed/7': grid(7, '', [memorable(1)])})
        : routes({}),
    );
    breakHost();
    h.store.dispatch(selectStory(7));
    await h.store.dispatch(fetchFeedItem('api/feed/7'));
    // No receive_feed_item follows in either case: the host's URIs are needed before the story is
    // recorded. The awaited fetch still resolves, so the caller has nothing to catch.
    expect(h.types()).toEqual(['show_photo_in_list', 'request_feed_item']);
    expect(h.store.getState().feed.presentingMemorables.title).toBe(
      'Loading...',
    );
    expect(logged).toHaveBeenCalledWith('ERROR', expect.anything());
    logged.mockRestore();
    errors.mockRestore();
  });

  it('drops a full story that arrives after a logout', async () => {
    const h = await setUp();
    // The promise's executor runs at once, so release is set before it is used. The compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>(resolve => (release = resolve));
    h.server.setHandler(async (req, res) => {
      await gate;
      routes({'/api/feed/7': grid(7, '', [memorable(1)])})(req, res);
    });
    const dropped = captureLog('info');
    h.store.dispatch(selectStory(7));
    const loading = h.store.dispatch(fetchFeedItem('api/feed/7'));
    // Waits until the request has reached the server, so the logout falls between request and
    // reply. Logging out sooner would test a different case.
    await until(() => h.server.requests.length === 1, 'the story request');
    h.store.dispatch(resetCurrentUser());
    release();
    await loading;
    expect(h.types()).toEqual([
      'show_photo_in_list',
      'request_feed_item',
      'reset_current_user',
    ]);
    expect(dropped).toHaveBeenCalledWith(
      'dropped a story fetched in full that arrived after the logout',
    );
  });

  it('empties the modal', async () => {
    const h = await setUp();
    h.store.dispatch(selectStory(1));
    h.store.dispatch(dismissMemorables());
    // After dismissal the modal is still an object, with an empty url, and not null.
    expect(h.store.getState().feed.presentingMemorables.url).toBe('');
  });
});

describe('dismissal', () => {
  // The second column decides the route: an address sends the dismissal to the service, and
  // undefined, which the && below passes on unchanged, sends it to the host. The last two columns
  // list the requests and host calls expected.
  it.each([
    ['a server story: the service is told', 'dismiss', ['POST /dismiss/1'], []],
    [
      'a device story: the host is told',
      undefined,
      [],
      ['TavoLocalFeed.dismissLocalStory'],
    ],
  ])(
    '%s, and the story is marked at once',
    async (_, dismissPath, requests, hostCalls) => {
      // The same story is given as a device story and as a server story, so the address passed on
      // completion is the one thing that differs between the rows.
      const h = await setUp({localStories: [{id: 1, created: '2024-01-01'}]});
      h.server.setHandler(
        routes({
          '/api/feed': {feed: [{id: 1, created: '2024-01-01'}]},
          '/dismiss/1': {},
        }),
      );
      await h.store.dispatch(fetchTop(GET_FEED));
      // Forgets the traffic of the first fetch, so the lists compared at the end hold the
      // dismissal's alone.
      h.server.requests.length = 0;
      h.calls.length = 0;
      h.store.dispatch(animateDismissItem(1));
      expect(h.store.getState().feed.dismissItemId).toBe(1);
      // Not awaited yet: the two checks that follow must hold before the service or the host has
      // answered.
      const done = h.store.dispatch(
        animateDismissItemComplete(
          1,
          dismissPath && `${h.server.url}dismiss/1`,
        ),
      );
      expect(h.store.getState().feed.feed.getIn([0, 'dismissed'])).toBe(true);
      expect(h.store.getState().feed.dismissItemId).toBeNull();
      await done;
      expect(
        h.server.requests.map(r => `${r.method} ${r.url.split('?')[0]}`),
      ).toEqual(requests);
      expect(callNames(h.calls)).toEqual(hostCalls);
    },
  );

  describe('leaves the story out of the cached first page, so the next launch does not draw it', () => {
    // Reads the stored cache itself, since a next launch would draw from that and not from this
    // store's state.
    const cachedIds = async () =>
      (
        (await getFeedFromCache()).get('feed') as List<
          ImmutableMap<string, unknown>
        >
      )
        .map((cached: ImmutableMap<string, unknown>) => cached.get('id'))
        .toArray();

    // In the second row the server goes on returning stories 1 and 2 after the dismissal, so
    // caching that page as it came would bring story 1 back.
    it.each([
      ['once the page is cached', false],
      ['when the page that still holds it is cached after the dismissal', true],
    ])('%s', async (_, pageAfter) => {
      const h = await setUp();
      h.server.setHandler(
        routes({
          '/api/feed': {feed: [{id: 1}, {id: 2}]},
          '/dismiss/1': {},
        }),
      );
      await h.store.dispatch(fetchTop(GET_FEED));
      // Shows that story 1 really was cached, so its absence at the end is the work of the
      // dismissal.
      expect(await cachedIds()).toEqual([1, 2]);
      h.store.dispatch(animateDismissItem(1));
      const dismissed = h.store.dispatch(
        animateDismissItemComplete(1, `${h.server.url}dismiss/1`),
      );
      if (pageAfter) {
        // Fetched before the dismissal's promise is awaited, so the two pieces of work may
        // overlap. The result must be the same whichever writes the cache last.
        await h.store.dispatch(fetchTop(GET_FEED));
      }
      await dismissed;
      expect(await cachedIds()).toEqual([2]);
    });
  });

  it('sends nothing when a card ends its animation after a logout dropped its dismissal', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/api/feed': {feed: [{id: 1}]}}));
    await h.store.dispatch(fetchTop(GET_FEED));
    h.store.dispatch(animateDismissItem(1));
    h.store.dispatch(resetCurrentUser());
    h.server.requests.length = 0;
    await h.store.dispatch(
      animateDismissItemComplete(1, `${h.server.url}dismiss/1`),
    );
    expect(h.server.requests).toEqual([]);
    // The logout is still the last action, so the late completion recorded nothing either.
    expect(h.types().at(-1)).toBe('reset_current_user');
  });

  // The columns are the card that goes, the ids ended at that moment, and the id playing
  // afterwards. If S0 goes while playing, it ends and S1 takes its turn. If S1 goes while waiting,
  // nothing ends yet and S0 plays on; S1 ends once S0 has completed.
  it.each([
    ['while it plays: it ends at once', 'S0', ['S0'], 'S1'],
    ['while it waits: it ends at once when its turn comes', 'S1', [], 'S0'],
  ])(
    'a dismissal whose card goes away %s',
    async (_, goes, endedAtOnce, playing) => {
      const album = (id: string) => ({
        id,
        layout: 'album',
        created: '2024-01-01',
        actions: {
          menu: [{type: 'dismiss', url: `${h.server.url}dismiss/${id}`}],
        },
      });
      const h = await setUp();
      h.server.setHandler(
        routes({
          '/api/feed': {feed: [album('S0'), album('S1')]},
          '/dismiss/S0': {},
          '/dismiss/S1': {},
        }),
      );
      await h.store.dispatch(fetchTop(GET_FEED));
      // Dispatching cardDrawn returns a function that reports the card as gone.
      const undraw = {
        S0: h.store.dispatch(cardDrawn('S0')),
        S1: h.store.dispatch(cardDrawn('S1')),
      };
      h.store.dispatch(animateDismissItem('S0'));
      h.store.dispatch(animateDismissItem('S1'));
      // A function, because the recorded actions are read twice: right after the card goes and
      // again at the end.
      const ended = () =>
        h.actions
          .filter(a => a.type === 'animate_dismiss_item_complete')
          .map(a => a.itemId);
      undraw[goes as 'S0' | 'S1']();
      expect(ended()).toEqual(endedAtOnce);
      expect(h.store.getState().feed.dismissItemId).toBe(playing);
      // The card still drawn ends its own when its animation does.
      await h.store.dispatch(
        animateDismissItemComplete(
          playing,
          `${h.server.url}dismiss/${playing}`,
        ),
      );
      // Each id must appear exactly once, so a dismissal ended without its card is not ended
      // again. Sorting leaves the order out of the check.
      expect(ended().sort()).toEqual(['S0', 'S1']);
      expect(h.store.getState().feed.dismissItemId).toBeNull();
    },
  );

  // Found by the model-based test: a new device page left out the waiting story, which then never ended.
  it('ends a waiting dismissal whose story left the lists before its turn, as it was asked for', async () => {
    // Without a url the menu entry has no service address, which makes N1 a story for the host to
    // dismiss.
    const dismissible = (id: string, url?: string) => ({
      id,
      layout: 'album',
      created: '2024-01-01',
      actions: {menu: [{type: 'dismiss', ...(url ? {url} : {})}]},
    });
    const h = await setUp();
    h.server.setHandler(
      routes({
        '/api/feed': {feed: [dismissible('S0', `${h.server.url}dismiss/S0`)]},
        '/dismiss/S0': {},
      }),
    );
    await h.store.dispatch(fetchTop(GET_FEED));
    // Puts N1 into the state directly, without giving it to the host, so the next fetch returns a
    // device page that lacks it.
    h.store.dispatch({
      type: 'new_local_stories',
      newStories: fromJS([dismissible('N1')]),
    });
    h.store.dispatch(cardDrawn('S0'));
    const undrawN1 = h.store.dispatch(cardDrawn('N1'));
    h.store.dispatch(animateDismissItem('S0'));
    h.store.dispatch(animateDismissItem('N1'));
    // The host's next device page does not hold the new story: its card goes.
    await h.store.dispatch(fetchTop(GET_FEED));
    undrawN1();
    // N1's card and story are both gone, yet its dismissal stays queued because S0 is still
    // playing.
    expect(h.store.getState().feed.pendingDismissals.toArray()).toEqual(['N1']);
    await h.store.dispatch(
      animateDismissItemComplete('S0', `${h.server.url}dismiss/S0`),
    );
    expect(h.store.getState().feed.dismissItemId).toBeNull();
    // S0's completion gives N1 its turn. The lists no longer hold N1 to look up, so the way to
    // dismiss it must have been kept from when it was asked for. S0 is absent here because it had
    // a service address.
    expect(
      h.calls
        .filter(call => call.operation === 'dismissLocalStory')
        .map(call => call.args),
    ).toEqual([['N1']]);
  });

  it('marks the story dismissed even when the service refuses, and only logs', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/api/feed': {feed: [{id: 1}]}}));
    await h.store.dispatch(fetchTop(GET_FEED));
    const logged = captureLog('log');
    h.store.dispatch(animateDismissItem(1));
    await h.store.dispatch(
      animateDismissItemComplete(1, `${h.server.url}nowhere`),
    );
    // The mark set at completion is not rolled back when the request fails.
    expect(h.store.getState().feed.feed.getIn([0, 'dismissed'])).toBe(true);
    expect(logged).toHaveBeenCalledWith(
      'could not dismiss feed item',
      expect.anything(),
    );
    logged.mockRestore();
  });
});

describe('small feed actions', () => {
  it('reports visibility and scroll requests', async () => {
    const h = await setUp();
    h.store.dispatch(storiesVisibilityChanged(ImmutableMap([[1, true]])));
    h.store.dispatch(setScrollFeedToTop(true));
    expect(h.actions).toEqual([
      {
        type: 'stories_visibility_changed',
        storyVisibilities: ImmutableMap([[1, true]]),
      },
      {type: 'set_scroll_feed_to_top', scroll: true},
    ]);
    expect(h.store.getState().feed.scrollToTop).toBe(true);
  });

  it.each([
    [
      'has no Interactions module',
      () => {
        delete (NativeModules as Record<string, unknown>).Interactions;
      },
    ],
    ['fails to navigate', () => failHost('Interactions', 'onNavigate')],
  ])(
    'logs and resolves a navigation when the host %s',
    async (_, breakHost) => {
      const h = await setUp();
      breakHost();
      const logged = captureLog('error');
      const action = fromJS({type: 'navigate', view: 'settings'});
      // The failure is logged and swallowed, so a caller need not catch it.
      await expect(
        h.store.dispatch(feedAction({type: 'navigate', payload: {action}})),
      ).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith(
        'unable to handle navigate',
        expect.anything(),
      );
    },
  );

  it('navigates for "navigate" and does nothing for any other type', async () => {
    const h = await setUp();
    const action = fromJS({type: 'navigate', view: 'settings'});
    await h.store.dispatch(feedAction({type: 'navigate', payload: {action}}));
    await h.store.dispatch(feedAction({type: 'share', payload: {action}}));
    // One entry for two dispatches: "share" made no host call, although it carried the same
    // navigate action in its payload.
    expect(h.calls.map(c => [c.operation, ...c.args])).toEqual([
      ['onNavigate', 'settings'],
    ]);
  });

  it('sends the desktop link with the story id, leaving a failure to the caller', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/link': {}}));
    await h.store.dispatch(
      sendDesktopLink({activityId: 12, url: `${h.server.url}link`}),
    );
    // The url says where to post and is not part of the body.
    expect(JSON.parse(h.server.requests[0].body)).toEqual({activityId: 12});
    // Unlike feedAction, this rejects when the request fails, so callers have to handle it.
    await expect(
      h.store.dispatch(
        sendDesktopLink({activityId: 12, url: `${h.server.url}gone`}),
      ),
    ).rejects.toThrow();
  });
});

describe('loadFullPhotoBook', () => {
  const book = {id: 901, title: 'Summer', pages: [{n: 1}]};

  it('hands the full book to the host and records the host number on the story', async () => {
    const h = await setUp();
    h.server.setHandler(
      routes({
        '/api/feed': {feed: [{id: 1, layout: 'photobook', photobook_id: 901}]},
        '/v1/photobooks/901': book,
      }),
    );
    await h.store.dispatch(fetchTop(GET_FEED));
    const received = await h.store.dispatch(
      loadFullPhotoBook(901, h.store.getState().feed.feed.get(0)!),
    );
    // photoBookId is the number the host gave and requestedPhotoBookId the id asked for. They are
    // equal in this case, but it is the host's number that goes on the story as full_photo_book.
    expect(received).toEqual({
      type: 'receive_photo_book',
      storyId: 1,
      photoBookId: 901,
      requestedPhotoBookId: 901,
    });
    expect(h.data.photoBooks).toEqual([book]);
    expect(h.store.getState().feed.feed.getIn([0, 'full_photo_book'])).toBe(
      901,
    );
  });

  it('asks for a book id that holds a path or a query in one encoded path segment', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/v1/photobooks/9%2F..%3Fall%3D1': book}));
    await h.store.dispatch(loadFullPhotoBook('9/..?all=1', story({id: 1})));
    // The end of the pattern lets a query follow, but only after the whole encoded id, so the id's
    // own "?all=1" cannot pass as one.
    expect(h.server.requests.map(r => r.url)).toEqual([
      expect.stringMatching(/^\/v1\/photobooks\/9%2F..%3Fall%3D1(\?|$)/),
    ]);
    expect(h.data.photoBooks).toEqual([book]);
  });

  it('hands the host nothing and records nothing when a logout comes during the load', async () => {
    const h = await setUp();
    let release!: () => void;
    const gate = new Promise<void>(resolve => (release = resolve));
    h.server.setHandler(async (req, res) => {
      await gate;
      routes({'/v1/photobooks/901': book})(req, res);
    });
    captureLog('info');
    const loading = h.store.dispatch(loadFullPhotoBook(901, story({id: 1})));
    await until(() => h.server.requests.length === 1, 'the book request');
    h.store.dispatch(resetCurrentUser());
    release();
    // The load resolves with undefined instead of rejecting, and the book is dropped before the
    // host sees it, not just before it is recorded.
    expect(await loading).toBeUndefined();
    expect(h.data.photoBooks).toEqual([]);
    expect(h.types()).toEqual(['request_photo_book', 'reset_current_user']);
  });

  // The rows fail at successive stages: fetching the book, handing it to the host, and checking
  // the host's reply. A reply such as "book-1" counts as a failure because it is not a number.
  it.each([
    ['the service fails', (h: Harness) => h.server.setHandler(routes({}))],
    ['the host fails', () => failHost('PhotoBooksModule', 'addPhotoBook')],
    [
      'the host gives no number',
      () => patchHost('PhotoBooksModule', 'addPhotoBook', async () => 'book-1'),
    ],
  ])('resolves with nothing and logs when %s', async (_, breakIt) => {
    const h = await setUp();
    h.server.setHandler(routes({'/v1/photobooks/901': book}));
    // Has to run after the route is set, since the first row replaces the handler with one that
    // has no routes.
    breakIt(h);
    const logged = captureLog('error');
    expect(
      await h.store.dispatch(loadFullPhotoBook(901, story({id: 1}))),
    ).toBeUndefined();
    expect(h.types()).toEqual(['request_photo_book']);
    expect(logged).toHaveBeenCalledWith(
      'could not load full photo book',
      expect.anything(),
    );
    logged.mockRestore();
  });
});
