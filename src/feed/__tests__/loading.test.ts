/*
 * Runs the feed's thunks against a store, a local HTTP server and a native host under test
 * control, then compares what came out: the stories in the store, the action types, the requests
 * that reached the server, the log lines and the cached text. A test awaits setUp first, installs
 * the server's answers next, and dispatches a thunk last, because a load asks as soon as it is
 * dispatched. Where the moment matters, an answer is held back by a promise, the state in between
 * is checked, and the answer is then released. AsyncStorage under FEED_CACHE_KEY and the settings
 * of HttpClient are shared by the code under test and the checks, so tests that replace either do
 * so after setUp.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {fromJS, List} from 'immutable';
import {NativeModules} from 'react-native';
import {
  CACHE_READ_WAIT_MS,
  FEED_CACHE_KEY,
  HttpClient,
  queryParam,
  receiveCurrentUser,
  resetCurrentUser,
  type Thunk,
} from '../../core';
import {
  adjustUrls,
  fetchBottom,
  fetchFeedItem,
  fetchTop,
  getFeedFromCache,
  initializeFeed,
  type StoryRecord,
} from '..';
import {GET_FEED} from '../actions';
import {
  album,
  captureLog,
  failHost,
  grid,
  memorable,
  patchHost,
  PHOTO_URL,
  photobook,
  routes,
  feedHarness,
  heldRoutes,
  story,
  TOKEN,
  until,
  type Harness,
  type TestState,
} from '../__fixtures__/feed';
import {layerScreens} from '../../screens';
import type {ServerResponse} from 'http';
import {HOSTS, flushPromises} from '../../../test/host';
import {json} from '../../../test/server';

/**
 * The returned function takes what the device side should hold (device stories, files for
 * memorable ids, ids it doesn't know, a feed state) and, as a second argument, the host to play.
 * What a test leaves out falls back to the harness's defaults.
 */
const setUp = feedHarness();

/**
 * Ids keep the type they arrived with, so the number 1 and the text '1' differ in a comparison.
 * The tests on repeated stories rely on this to tell which of two copies stayed.
 */
const ids = (stories: List<StoryRecord>) =>
  stories.map(s => s.get('id')).toArray();

/** Every image URL a stored story holds. */
function imageUrls(stories: List<StoryRecord>): string[] {
  // A memorable may hold a list under urls or a single url, so the list is taken when present and
  // the single one otherwise. Stories without a cover, or memorables with neither field, yield
  // undefined, which the last filter removes. A video's video_url is not collected.
  return (stories.toJS() as any[])
    .flatMap((s: any): string[] => [
      s.album?.cover?.url,
      ...(s.memorables ?? []).flatMap((m: any) => m.urls ?? [m.url]),
      ...(s.specification?.cover?.front?.page_slots ?? []).map(
        (slot: any) => slot.memorable.url,
      ),
    ])
    .filter(url => url !== undefined);
}

describe('paging', () => {
  it('puts a top page in front and a bottom page behind, each end following its own URL', async () => {
    const h = await setUp();
    const next = `${h.server.url}api/feed?before=2`;
    const prev = `${h.server.url}api/feed?after=5`;
    // One path serves three pages, told apart by the query: before=2 is the older page, after=5
    // the newer one, and a request with neither gets the middle page, which brings both paging
    // URLs.
    h.server.setHandler(
      routes({
        '/api/feed': (url: string) =>
          url.includes('before=2')
            ? {
                feed: [grid(1, '2024-01-01T00:00:00Z', [])],
                nextUrl: `${h.server.url}api/feed?before=1`,
              }
            : url.includes('after=5')
            ? {feed: [grid(6, '2024-01-06T00:00:00Z', [])]}
            : {
                feed: [
                  grid(5, '2024-01-05T00:00:00Z', []),
                  grid(2, '2024-01-02T00:00:00Z', []),
                ],
                prevUrl: prev,
                nextUrl: next,
              },
      }),
    );
    await h.store.dispatch(fetchTop(GET_FEED));
    // The paging URLs are read from the store after the load before has ended, because that load
    // is what puts them there. Read earlier, both would be missing and no further page would be
    // asked for.
    await h.store.dispatch(fetchBottom(h.store.getState().feed.nextUrl));
    await h.store.dispatch(fetchTop(h.store.getState().feed.prevUrl));
    const {feed} = h.store.getState();
    // The list grows from [5, 2] to [5, 2, 1] with the bottom page and to [6, 5, 2, 1] with the
    // newer one. Dates are not what is tested here: each page goes to the end it was loaded for.
    expect(ids(feed.feed)).toEqual([6, 5, 2, 1]);
    // The second top page had no prevUrl: nothing newer to ask for; its missing nextUrl changes nothing.
    expect(feed.prevUrl).toBeUndefined();
    expect(feed.nextUrl).toBe(`${h.server.url}api/feed?before=1`);
    expect(feed.isLoadingDirections).toEqual({top: false, bottom: false});
    // The token that requests carry is cut off so that path and paging query alone are compared:
    // "/api/feed?before=2&auth_token=x" becomes "/api/feed?before=2". This works as long as the
    // token is the last parameter; standing first, it would take the question mark with it.
    expect(
      h.server.requests.map(r => r.url.replace(/[?&]auth_token=[^&]*/, '')),
    ).toEqual(['/api/feed', '/api/feed?before=2', '/api/feed?after=5']);
  });

  it('asks the service nothing at an end without URL: the top only reloads the device page', async () => {
    const h = await setUp({
      localStories: [grid('d1', '2024-02-01T00:00:00Z', [])],
    });
    await h.store.dispatch(fetchTop(undefined));
    await h.store.dispatch(fetchBottom(undefined));
    // Both loads still run through their request and receive actions, so their loading flags are
    // set and cleared as usual even though nothing goes over the network.
    expect(h.server.requests).toEqual([]);
    expect(h.types()).toEqual([
      'request_feed_top',
      'receive_feed_top',
      'request_feed_bottom',
      'receive_feed_bottom',
    ]);
    expect(ids(h.store.getState().feed.localFeed)).toEqual(['d1']);
    // A single host call for two loads: the top load reads the device page at offset argument 0,
    // and the bottom load doesn't touch device stories.
    expect(
      h.calls.map(c => `${c.module}.${c.operation}(${c.args.join()})`),
    ).toEqual(['TavoLocalFeed.getPaginatedStories(0)']);
  });

  // The columns are the title, a step that breaks the host between the two loads, what the service
  // answers, and the console level on which the failure must appear. An answer that fails to
  // arrive properly goes to log, while one that arrives but has the wrong shape goes to error.
  it.each<[string, () => void, 200 | 500 | 'bad-feed', 'log' | 'error']>([
    [
      'the device lookup fails',
      () => failHost('TavoLocalFeed', 'getPaginatedStories'),
      200,
      'log',
    ],
    ['the service answers 500', () => undefined, 500, 'log'],
    [
      'the service sends a page whose feed is not a list',
      () => undefined,
      'bad-feed',
      // A page that came but cannot be read is the service's fault.
      'error',
    ],
  ])(
    'a top load fails when %s: lists kept, flag cleared, "ERROR" logged',
    async (_, breakHost, answer, level) => {
      const h = await setUp();
      const logged = captureLog(level);
      h.server.setHandler((_req, res) => {
        // The unreadable page goes out with status 200 as well, so in that row the failure can
        // come from the body alone and not from the status.
        res.writeHead(answer === 500 ? 500 : 200, {
          'Content-Type': 'application/json',
        });
        res.end(
          JSON.stringify(
            answer === 'bad-feed'
              ? {feed: {not: 'a list'}}
              : {feed: [grid(1, '2024-01-01', [])]},
          ),
        );
      });
      await h.store.dispatch(fetchTop(GET_FEED));
      // The host breaks only after a first load. In the device row story 1 is in the list by then,
      // so the final size of 1 shows that a failing load keeps what was there; in the other rows
      // this step does nothing.
      breakHost();
      await h.store.dispatch(fetchTop(GET_FEED));
      const {feed} = h.store.getState();
      expect(h.types().slice(-2)).toEqual([
        'request_feed_top',
        'error_feed_top',
      ]);
      expect(feed.isLoadingDirections.top).toBe(false);
      expect(logged).toHaveBeenCalledWith('ERROR', expect.anything());
      logged.mockRestore();
      // A 500 or a bad page fails the first load too; a broken device lookup only the second.
      expect(feed.feed.size).toBe(answer === 200 ? 1 : 0);
    },
  );

  it('a failed bottom load keeps the list and clears its flag', async () => {
    const h = await setUp();
    const logged = captureLog('log');
    h.server.setHandler((_req, res) => {
      res.writeHead(503).end();
    });
    await h.store.dispatch(fetchBottom(`${h.server.url}api/feed?before=1`));
    expect(h.types()).toEqual(['request_feed_bottom', 'error_feed_bottom']);
    expect(h.store.getState().feed.isLoadingDirections.bottom).toBe(false);
    expect(logged).toHaveBeenCalledWith('ERROR', expect.anything());
    logged.mockRestore();
  });
});

describe('requests made while a load of the same end is out', () => {
  /** Serves the pages once the returned release is called. */
  const heldPages = (h: Harness) =>
    heldRoutes(h, {
      '/api/feed': {
        feed: [grid(5, '2024-01-05', [])],
        prevUrl: `${h.server.url}api/feed/newer`,
        nextUrl: `${h.server.url}api/feed/older`,
      },
      '/api/feed/newer': {feed: [grid(6, '2024-01-06', [])]},
      '/api/feed/older': {
        feed: [grid(4, '2024-01-04', [])],
        nextUrl: `${h.server.url}api/feed/oldest`,
      },
      '/api/feed/oldest': {feed: [grid(3, '2024-01-03', [])]},
    });

  // The requests are functions of the harness because the server's address is known only once
  // setUp has run. The last two columns are the paths asked for in order and the story ids left in
  // the list.
  it.each<
    [
      string,
      (h: Harness) => Thunk<Promise<void>, TestState>,
      string[],
      number[],
    ]
  >([
    [
      'the top join one load after it, from the prevUrl the first brought',
      () => fetchTop(GET_FEED),
      ['/api/feed', '/api/feed/newer'],
      [6, 5],
    ],
    [
      'the bottom share it and ask for nothing after it',
      h => fetchBottom(`${h.server.url}api/feed/older`),
      ['/api/feed/older'],
      [4],
    ],
  ])('%s', async (_, request, paths, stories) => {
    const h = await setUp();
    const release = heldPages(h);
    // All 20 are dispatched in one go, before any answer can arrive, so 19 of them meet a load
    // that is already out. Their promises are awaited together below, which also shows that a
    // joined request ends rather than hanging.
    const requests = Array.from({length: 20}, () =>
      h.store.dispatch(request(h)),
    );
    await until(() => h.server.requests.length === 1, 'the first request');
    release();
    await Promise.all(requests);
    // For the top, the 19 waiting requests become one load of /api/feed/newer, although they were
    // made with GET_FEED: story 5 comes first and 6 goes in front of it. For the bottom, the page
    // names a further URL, /api/feed/oldest, but none of the 19 follows it, so story 3 stays out.
    expect(h.paths()).toEqual(paths);
    expect(ids(h.store.getState().feed.feed)).toEqual(stories);
    expect(h.store.getState().feed.isLoadingDirections).toEqual({
      top: false,
      bottom: false,
    });
  });

  it.each([
    ['with a request of the next user', true, ['/api/feed', '/api/feed']],
    ['alone, nor a request made signed out', false, ['/api/feed']],
  ])(
    'does not join a load of the signed-out user, whose follow-up never runs: %s',
    async (_, nextUser, paths) => {
      const h = await setUp();
      const release = heldPages(h);
      captureLog('info');
      // The first of these goes out and is held; the second waits to follow it. Both belong to the
      // user who is about to be signed out, so the test covers a running load and a waiting one.
      const requests = [
        h.store.dispatch(fetchTop(GET_FEED)),
        h.store.dispatch(fetchTop(GET_FEED)),
      ];
      await until(() => h.server.requests.length === 1, 'the first request');
      h.store.dispatch(resetCurrentUser());
      if (nextUser) {
        h.store.dispatch(receiveCurrentUser(fromJS({id: 2})));
      }
      // This request comes after the logout. With a new user it must reach the server while the
      // old answer is still held, which the wait for two requests proves; joining the old load
      // would leave the count at one. Signed out, it must not be sent at all.
      requests.push(h.store.dispatch(fetchTop(GET_FEED)));
      if (nextUser) {
        await until(() => h.server.requests.length === 2, 'the next user’s');
      }
      release();
      await Promise.all(requests);
      await flushPromises();
      // There is no /api/feed/newer in either row, so the old user's waiting request was dropped.
      // The single 5 shows that the old answer was dropped too: both pages together would have
      // given [5, 5].
      expect(h.paths()).toEqual(paths);
      expect(ids(h.store.getState().feed.feed)).toEqual(nextUser ? [5] : []);
    },
  );
});

describe('URL adjustment', () => {
  const page = [
    grid(1, '2024-01-03T00:00:00Z', [
      memorable(11),
      memorable(12, {
        urls: [
          'https://img.example/12a.jpg?w=1',
          'https://img.example/12b.jpg',
        ],
      }),
      memorable(13),
    ]),
    album(
      2,
      '2024-01-02T00:00:00Z',
      memorable(21, {url: 'https://img.example/21.jpg?auth_token=old'}),
    ),
    photobook(3, '2024-01-01T00:00:00Z', [memorable(31), memorable(32)]),
    {
      id: 4,
      layout: 'video',
      video_url: 'https://video.example/4.mp4',
      created: '2024-01-01T00:00:00Z',
    },
  ];

  it('puts the token into every image URL in the store and swaps in device files; the cache holds no token', async () => {
    // Memorable 11 has a file on the device, while 13 and 32 are unknown to the host. The rest are
    // known without a device file, so their service URLs come back.
    const h = await setUp({
      deviceFiles: {'11': 'file:///photos/11.jpg'},
      unknownMemorables: [13, 32],
    });
    h.server.setHandler(routes({'/api/feed': {feed: page}}));
    await h.store.dispatch(fetchTop(GET_FEED));
    const stored = h.store.getState().feed.feed;

    // The grid's single url turns into a urls list, as for 11, whose service URL gives way to the
    // file. The query of 12a is extended with &, while 12b gets a ?. Memorable 13 is removed,
    // since the host did not know it.
    expect(stored.getIn([0, 'memorables'])).toEqual(
      fromJS([
        {id: 11, urls: ['file:///photos/11.jpg']},
        {
          id: 12,
          urls: [
            `https://img.example/12a.jpg?w=1&auth_token=${TOKEN}`,
            `https://img.example/12b.jpg?auth_token=${TOKEN}`,
          ],
        },
      ]),
    );
    // The token the URL came with is replaced, not joined by a second one. A cover keeps its
    // single url instead of getting a list.
    expect(stored.getIn([1, 'album', 'cover', 'url'])).toBe(
      `https://img.example/21.jpg?auth_token=${TOKEN}`,
    );
    // Slot 32 disappears as a whole because the host did not know its memorable, and slot 31 keeps
    // a single url like the cover.
    expect(
      stored.getIn([2, 'specification', 'cover', 'front', 'page_slots']),
    ).toEqual(
      fromJS([
        {
          memorable: {
            id: 31,
            url: `https://img.example/31.jpg?auth_token=${TOKEN}`,
          },
        },
      ]),
    );
    expect(stored.get(3)).toEqual(fromJS(page[3]));
    // Device files are set aside because they get no token. The length is checked first since
    // every() is true for an empty list and would otherwise prove nothing.
    const web = imageUrls(stored).filter(url => url.startsWith('https'));
    expect(web.length).toBeGreaterThan(0);
    expect(web.every(url => url.includes(`auth_token=${TOKEN}`))).toBe(true);

    // A load writes the cache as well as the store, and the cache gets the URL with its own query
    // but without the token. The positive check comes first: had nothing been saved, the two
    // negative checks would pass for no reason.
    const cached = (await AsyncStorage.getItem(FEED_CACHE_KEY)) ?? '';
    expect(cached).toContain('img.example/12a.jpg?w=1');
    expect(cached).not.toContain(TOKEN);
    expect(cached).not.toContain('auth_token');
  });

  describe('the token goes to the service’s own origins only', () => {
    // An origin is scheme, host and port together, so this address is a foreign one whatever host
    // the test server uses, as long as its port differs.
    const elsewhere = 'http://127.0.0.1:1/';
    /** A grid whose photos name the service, the deployment's photo origin and another port. */
    const spread = (h: Harness, id: number) =>
      grid(id, '2024-01-01', [
        memorable(1, {url: `${h.server.url}v1/m/1.jpg`}),
        memorable(2, {url: `${PHOTO_URL}2.jpg`}),
        memorable(3, {url: `${elsewhere}3.jpg`}),
        memorable(4, {url: `${elsewhere}4.jpg?auth_token=its-own`}),
      ]);
    // Stories from a loaded page hold a urls list, while those read from the cache still have the
    // single url, so both places are tried. A URL without the parameter gives undefined.
    const tokens = (loaded: StoryRecord | undefined) =>
      (loaded!.get('memorables') as List<StoryRecord>)
        .toArray()
        .map(m =>
          queryParam(
            (m.getIn(['urls', 0]) ?? m.get('url')) as string,
            'auth_token',
          ),
        );

    // The cache keeps no token of any kind, so one a URL brought of its own is gone after a cached start.
    it.each<
      [string, (h: Harness) => Promise<StoryRecord | undefined>, string?]
    >([
      [
        'on load',
        async h => {
          h.server.setHandler(routes({'/api/feed': {feed: [spread(h, 1)]}}));
          await h.store.dispatch(fetchTop(GET_FEED));
          return h.store.getState().feed.feed.first();
        },
        'its-own',
      ],
      [
        'in the detail modal',
        async h => {
          h.server.setHandler(routes({'/api/feed/1': spread(h, 1)}));
          await h.store.dispatch(fetchFeedItem('api/feed/1'));
          return h.actions.find(a => a.type === 'receive_feed_item')
            ?.story as StoryRecord;
        },
        'its-own',
      ],
      [
        'after a start from the cache',
        async h => {
          // The entry is written directly, with the token of photo 4 still in it, so it is the
          // reading side that has to remove it and put the current token on photos 1 and 2.
          await AsyncStorage.setItem(
            FEED_CACHE_KEY,
            JSON.stringify({feed: [spread(h, 1)]}),
          );
          const cached = await getFeedFromCache();
          return (cached.get('feed') as List<StoryRecord>).first();
        },
        undefined,
      ],
    ])('%s', async (_, load, keptOwn) => {
      captureLog('warn');
      const h = await setUp();
      // Photos 1 and 2 lie on the server's own origin and the configured photo origin and get the
      // current token. Photo 3 gets none. Photo 4 keeps its own on a load, and the current token
      // must not take its place.
      expect(tokens(await load(h))).toEqual([TOKEN, TOKEN, undefined, keptOwn]);
      // HttpClient also remembers which origins it withheld the token from, with the kind of use.
      // Both foreign photos share one origin, and the list must contain an entry for it.
      expect(HttpClient.tokenlessOrigins()).toContainEqual({
        origin: 'http://127.0.0.1:1',
        use: 'photo',
      });
    });
  });

  it('asks the host once for the whole page, a later memorable of the same id replacing an earlier one', async () => {
    const h = await setUp();
    const stories = List([
      story(
        grid(1, '2024-01-02', [
          memorable(7, {url: 'https://img.example/old.jpg'}),
        ]),
      ),
      story(
        grid(2, '2024-01-01', [
          memorable(7, {url: 'https://img.example/new.jpg'}),
        ]),
      ),
    ]);
    const adjusted = await adjustUrls(stories);
    expect(h.calls).toHaveLength(1);
    // The question is an object keyed by memorable id, so the two stories share the key 7 and the
    // later URL overwrites the earlier. The host is given URLs that already hold the token.
    expect(h.calls[0].args[0]).toEqual({
      '7': [`https://img.example/new.jpg?auth_token=${TOKEN}`],
    });
    // Both stories take their picture from the one answer for id 7, so the first story shows
    // new.jpg although it came with old.jpg.
    expect(
      adjusted.map(s => s.getIn(['memorables', 0, 'urls', 0])).toArray(),
    ).toEqual([
      `https://img.example/new.jpg?auth_token=${TOKEN}`,
      `https://img.example/new.jpg?auth_token=${TOKEN}`,
    ]);
  });

  it('reads memorable ids that name properties of every object as ids like any other', async () => {
    await setUp();
    const memorableIds = ['__proto__', 'constructor', 'toString', 'valueOf', 5];
    // Starts as an empty object so that the key check below fails if the host is never asked.
    let asked: object = {};
    // The host knows all but "constructor" and "toString".
    patchHost('Memorables', 'getLocalMemorableUris', async (...args) => {
      asked = args[0] as object;
      return ['__proto__', 'valueOf', 5].map(id => ({
        id,
        urls: [`file:///${id}.jpg`],
      }));
    });
    const adjusted = await adjustUrls(
      List([
        story(
          grid(
            1,
            '2024-01-01',
            memorableIds.map(id => memorable(id)),
          ),
        ),
      ]),
    );
    // Object.keys lists own properties only. A plain assignment to __proto__ would set the
    // object's prototype and leave no such key, so its presence shows it was defined as a
    // property. The number 5 turns into the key '5'.
    expect(Object.keys(asked).sort()).toEqual(
      ['5', '__proto__', 'constructor', 'toString', 'valueOf'].sort(),
    );
    // Had the __proto__ id been assigned in the plain way, its list of URLs would now be the
    // prototype of the question.
    expect(Object.getPrototypeOf(asked)).toBe(Object.prototype);
    // The ids constructor and toString must be dropped like any unknown memorable. Looking them up
    // in the answer by plain property access would find functions inherited from Object.prototype
    // and keep them. The id 5 stays a number, although it was a key in between.
    const kept = (adjusted.getIn([0, 'memorables']) as List<StoryRecord>)
      .toArray()
      .map(m => [m.get('id'), m.get('urls')]);
    expect(kept).toEqual(
      ['__proto__', 'valueOf', 5].map(id => [id, List([`file:///${id}.jpg`])]),
    );
  });

  it('keeps a grid none of whose memorables the host knows with an empty list, and an unknown album cover without url', async () => {
    await setUp({unknownMemorables: [11, 21]});
    // The grid is cut down to memorable 11 so that nothing in it is known to the host. The story
    // itself has to survive this, with an empty list and not a missing field.
    const adjusted = await adjustUrls(
      List([
        story(page[0]).set('memorables', fromJS([memorable(11)])),
        story(page[1]),
      ]),
    );
    expect(adjusted.getIn([0, 'memorables'])).toEqual(List());
    expect(adjusted.getIn([1, 'album', 'cover'])).toEqual(fromJS({id: 21}));
  });

  it.each([
    ['without a query', 'https://img.example/1.jpg'],
    ['with a query', 'https://img.example/1.jpg?w=2'],
  ])(
    'gives a photo URL %s a token holding + / & = as one parameter',
    async (_, url) => {
      const h = await setUp();
      const token = 'a+b/c&d=e';
      // Initialized again after setUp to replace the token the harness gave. In a query + reads as
      // a space, & starts a new parameter and = separates name from value, so an unencoded token
      // would arrive damaged or in pieces.
      HttpClient.initialize({
        config: {
          apiUrl: `${h.server.url}v1/`,
          feedUrl: h.server.url,
          photoUrls: [PHOTO_URL],
        },
        user: {authToken: token, locale: 'en_US'},
      });
      const adjusted = await adjustUrls(
        List([story(grid(1, '2024-01-01', [memorable(7, {url})]))]),
      );
      // Parsing the result decodes it the way a receiver would. getAll must give exactly one
      // value, equal to the raw token, and w must be as before: '2' with a query, null without.
      const sent = new URL(
        adjusted.getIn([0, 'memorables', 0, 'urls', 0]) as string,
      );
      expect(sent.searchParams.getAll('auth_token')).toEqual([token]);
      expect(sent.searchParams.get('w')).toBe(
        new URL(url).searchParams.get('w'),
      );
    },
  );

  it('asks the host nothing for stories without memorables', async () => {
    const h = await setUp();
    const stories = List([story(page[3])]);
    expect(await adjustUrls(stories)).toEqual(stories);
    expect(h.calls).toEqual([]);
  });

  it('fails the top load when the host cannot give local URIs', async () => {
    const h = await setUp();
    const logged = captureLog('log');
    const hostError = captureLog('error');
    h.server.setHandler(routes({'/api/feed': {feed: page}}));
    // A module that is there but fails makes the whole page fail, so no story of it is shown. This
    // differs from a host that lacks the module, where the service's pictures are used.
    failHost('Memorables', 'getLocalMemorableUris');
    await h.store.dispatch(fetchTop(GET_FEED));
    expect(h.types()).toEqual(['request_feed_top', 'error_feed_top']);
    expect(h.store.getState().feed.feed).toEqual(List());
    // Two lines on two levels: the lookup reports the host's failure as an error, and the step
    // that called it adds its own line on log before the load ends with error_feed_top.
    expect(hostError).toHaveBeenCalledWith(
      'attachLocalMemorableUris error getting URIs from Android :( error = ',
      expect.anything(),
    );
    expect(logged).toHaveBeenCalledWith(
      'Error parsing local memorables.',
      expect.anything(),
    );
    logged.mockRestore();
    hostError.mockRestore();
  });
});

describe('initializeFeed', () => {
  const first = {
    feed: [grid(9, '2024-03-09T00:00:00Z', [])],
    nextUrl: 'https://feed.example/older',
  };

  it('shows the cached feed at once, then puts the first page in front of it', async () => {
    const h = await setUp({feedState: {feed_state: 'upload_states'}});
    await AsyncStorage.setItem(
      FEED_CACHE_KEY,
      JSON.stringify({
        feed: [grid(3, '2024-03-03T00:00:00Z', [memorable(31)])],
        localFeed: [grid('d', '2024-03-01', [])],
      }),
    );
    // The executor of a promise runs at once, so release is set before the next line. Holding the
    // first page opens the gap in which the feed must already show the cached stories.
    let release!: () => void;
    const answered = new Promise<void>(resolve => (release = resolve));
    h.server.setHandler(async (req, res) => {
      await answered;
      routes({'/api/feed': first})(req, res);
    });
    const loading = h.store.dispatch(initializeFeed());
    // The cache is read before the first page is asked for, so once the request is at the server
    // the cached state can be checked without a further wait.
    await until(() => h.server.requests.length === 1, 'the first page request');
    const before = h.store.getState().feed;
    expect(before.initialLoad).toBe(false);
    expect(ids(before.feed)).toEqual([3]);
    // The cached text has no token, so reading it puts the current one into the URLs before they
    // reach the store.
    expect(before.feed.getIn([0, 'memorables', 0, 'url'])).toBe(
      `https://img.example/31.jpg?auth_token=${TOKEN}`,
    );
    expect(ids(before.localFeed)).toEqual(['d']);
    release();
    await loading;
    const after = h.store.getState().feed;
    expect(ids(after.feed)).toEqual([9, 3]);
    expect(after.feedState).toEqual(fromJS({feed_state: 'upload_states'}));
    // Only the presence of these four is checked, as the feed state and the cache are looked up
    // independently. The one order that counts, the cache before the first page, has its own check
    // below.
    expect(h.types()).toEqual(
      expect.arrayContaining([
        'request_feed_state',
        'receive_feed_state',
        'request_feed_cache',
        'receive_feed_cache',
      ]),
    );
    expect(h.types().filter(t => t.includes('feed_top'))).toEqual([
      'request_feed_top',
      'receive_feed_top',
    ]);
    expect(h.types().indexOf('receive_feed_cache')).toBeLessThan(
      h.types().indexOf('request_feed_top'),
    );
  });

  it('waits for a device store that does not answer only CACHE_READ_WAIT_MS, then ignores its late answer', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/api/feed': first}));
    let answerLate!: (text: string) => void;
    // The store's mock is a mock function already: its next read only is held.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
      key =>
        new Promise(resolve => {
          expect(key).toBe(FEED_CACHE_KEY);
          answerLate = resolve;
        }),
    );
    const logged = captureLog('log');
    // Only the clock of the wait: the HTTP exchange and the turns the test waits for run as usual.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    const loading = h.store.dispatch(initializeFeed());
    await flushPromises();
    // Until the wait is over the first page must not be requested, or cached stories could arrive
    // after it.
    expect(h.types()).not.toContain('request_feed_top');
    await jest.advanceTimersByTimeAsync(CACHE_READ_WAIT_MS);
    expect(h.types()).toContain('request_feed_top');
    // Real timers return before the exchange is awaited, since a timer set under the fake clock
    // would not fire by itself.
    jest.useRealTimers();
    await loading;
    // The held read answers once the first page is in place. Story 3 must not join the list: the
    // wait was given up with CacheReadTooSlowError, and what comes later has no effect.
    answerLate(JSON.stringify({feed: [grid(3, '2024-03-03', [])]}));
    await flushPromises();
    expect(ids(h.store.getState().feed.feed)).toEqual([9]);
    expect(h.types()).not.toContain('receive_feed_cache');
    expect(logged).toHaveBeenCalledWith(
      'ERROR',
      expect.objectContaining({name: 'CacheReadTooSlowError'}),
    );
  });

  it('keeps the initial-load view on a first launch until the first page arrives', async () => {
    const h = await setUp({localStories: [grid('d', '2024-03-01', [])]});
    h.server.setHandler(routes({'/api/feed': first}));
    const seen: boolean[] = [];
    // The listener runs once for each action, so position n in seen belongs to position n in
    // h.types(), provided it subscribes before the first dispatch. If receive_feed_top stood at
    // index 5, the entries 0 to 4 would have to be true.
    h.store.subscribe(() => seen.push(h.store.getState().feed.initialLoad));
    await h.store.dispatch(initializeFeed());
    // With nothing cached the action is still sent, with an empty local list, although the device
    // holds story 'd'. It must not end the initial-load view, which a filled cache does end.
    expect(h.actions.find(a => a.type === 'receive_feed_cache')).toMatchObject({
      localFeed: List(),
    });
    expect(seen[seen.length - 1]).toBe(false);
    expect(
      seen.slice(0, h.types().indexOf('receive_feed_top')).every(Boolean),
    ).toBe(true);
  });

  // The first entry is valid JSON whose stories are numbers, and such an entry is refused as a
  // whole, unlike one in which single records lack an id. The second row rejects one read and then
  // lets the store work again, so saving the first page is unaffected.
  it.each([
    [
      'an unreadable cache entry',
      () =>
        AsyncStorage.setItem(FEED_CACHE_KEY, JSON.stringify({feed: [1, 2]})),
    ],
    [
      'a failing device store',
      () =>
        jest
          .spyOn(AsyncStorage, 'getItem')
          .mockRejectedValueOnce(new Error('disk')),
    ],
  ])(
    'with %s: no RECEIVE_FEED_CACHE, "ERROR" logged, the first page still loads',
    async (_, breakCache) => {
      const h = await setUp();
      const logged = captureLog('log');
      h.server.setHandler(routes({'/api/feed': first}));
      await breakCache();
      await h.store.dispatch(initializeFeed());
      expect(h.types()).not.toContain('receive_feed_cache');
      expect(ids(h.store.getState().feed.feed)).toEqual([9]);
      expect(logged).toHaveBeenCalledWith('ERROR', expect.anything());
      logged.mockRestore();
    },
  );

  it('leaves out, with an error line each, cached stories whose id is empty or missing, and the earlier copy of a repeat', async () => {
    const h = await setUp();
    const errors = captureLog('error');
    let answer!: () => void;
    // The first page is held back so that the lists can be checked as the cache alone filled them.
    const held = new Promise<void>(resolve => (answer = resolve));
    h.server.setHandler(async (req, res) => {
      await held;
      routes({'/api/feed': first})(req, res);
    });
    // JSON.stringify leaves out a field that is undefined, so entry 2 is stored without an id,
    // while entry 0 is stored with an empty one. Entries 1 and 3 have the ids 3 and '3', which
    // count as the same story because ids are compared as text.
    await AsyncStorage.setItem(
      FEED_CACHE_KEY,
      JSON.stringify({
        feed: [
          grid('', '2024-03-03', []),
          grid(3, '2024-03-03', []),
          {...grid(4, '2024-03-02', []), id: undefined},
          grid('3', '2024-03-01', []),
        ],
        localFeed: [grid('', '2024-03-01', []), grid('d', '2024-03-01', [])],
      }),
    );
    const loading = h.store.dispatch(initializeFeed());
    await until(() => h.types().includes('receive_feed_cache'), 'the cache');
    expect(ids(h.store.getState().feed.feed)).toEqual(['3']);
    expect(ids(h.store.getState().feed.localFeed)).toEqual(['d']);
    // The numbers in the lines are positions in the stored list, counted before anything is left
    // out. Device stories are numbered on their own, starting from 0 again.
    expect(errors.mock.calls).toEqual([
      ['left out entry 0 of the cached feed: no id'],
      [
        'left out entry 1 of the cached feed: the story 3 comes again as entry 3',
      ],
      ['left out entry 2 of the cached feed: no id'],
      ['left out entry 0 of the cached device stories: no id'],
    ]);
    answer();
    await loading;
  });

  it('reports a failed save after the new stories, which stay', async () => {
    const h = await setUp();
    const logged = captureLog('log');
    h.server.setHandler(routes({'/api/feed': first}));
    // One write fails and later ones work. Saving comes after the stories have reached the store,
    // which is why error_feed_top follows receive_feed_top here instead of taking its place.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await h.store.dispatch(fetchTop(GET_FEED));
    expect(h.types()).toEqual([
      'request_feed_top',
      'receive_feed_top',
      'error_feed_top',
    ]);
    expect(ids(h.store.getState().feed.feed)).toEqual([9]);
    logged.mockRestore();
  });

  it('logs a failed feed state lookup and loads the feed all the same', async () => {
    // The cast gets a text past the type of feedState. The lookup refuses it for its shape, and
    // this failure stays apart from the loading of the feed.
    const h = await setUp({feedState: 'not a record' as never});
    const logged = captureLog('log');
    h.server.setHandler(routes({'/api/feed': first}));
    await h.store.dispatch(initializeFeed());
    expect(h.types()).not.toContain('receive_feed_state');
    expect(ids(h.store.getState().feed.feed)).toEqual([9]);
    expect(logged).toHaveBeenCalledWith(
      'ERROR',
      expect.objectContaining({message: 'the feed state is not a record'}),
    );
    logged.mockRestore();
  });
});

describe.each(HOSTS)('the TavoFeed first load on the %s host', host => {
  it('starts the feed and, on iOS only, the photo-book carousel at once', async () => {
    const h = await setUp({}, host);
    h.server.setHandler(
      routes({'/api/feed': {feed: []}, '/v1/photobooks': {photobooks: []}}),
    );
    const feedScreen = layerScreens(h.store as never).find(
      screen => screen.name === 'TavoFeed',
    );
    // If no screen had this name, nothing would be started and the check of the paths would fail,
    // so the optional calls hide no mistake.
    await feedScreen?.firstLoad?.();
    await flushPromises();
    // The paths are sorted because the feed and the carousel are started together and may reach
    // the server in either order.
    expect(h.paths().sort()).toEqual(
      host === 'ios' ? ['/api/feed', '/v1/photobooks'] : ['/api/feed'],
    );
    expect(h.types()).toContain('receive_feed_top');
  });
});

/** The TavoFeed screen's first load, as the layer starts it. */
function feedFirstLoad(h: Harness): Promise<unknown> {
  const screen = layerScreens(h.store as never).find(
    ({name}) => name === 'TavoFeed',
  );
  // Wrapping the result lets a caller await it even when firstLoad is absent or returns something
  // that is no promise.
  return Promise.resolve(screen?.firstLoad?.());
}

describe('the older end of the feed', () => {
  it('is opened again by a later top page’s nextUrl once a bottom page reached the end', async () => {
    const h = await setUp();
    const older = `${h.server.url}api/feed?before=5`;
    h.server.setHandler(
      routes({
        '/api/feed': (url: string) =>
          url.includes('before=5')
            ? {feed: [grid(1, '2024-01-01T00:00:00Z', [])]}
            : {
                feed: [grid(5, '2024-01-05T00:00:00Z', [])],
                prevUrl: `${h.server.url}api/feed?after=5`,
                nextUrl: older,
              },
      }),
    );
    await h.store.dispatch(fetchTop(GET_FEED));
    await h.store.dispatch(fetchBottom(h.store.getState().feed.nextUrl));
    // The older page names no nextUrl, which marks the end: from here a bottom load would ask for
    // nothing.
    expect(h.store.getState().feed.nextUrl).toBeUndefined();
    // The request with after=5 gets the same answer as the first, so it brings nextUrl again. It
    // is taken over because the store holds none; a nextUrl that is still there is left as it is,
    // as the test of a second feed screen shows.
    await h.store.dispatch(fetchTop(h.store.getState().feed.prevUrl));
    expect(h.store.getState().feed.nextUrl).toBe(older);
    await h.store.dispatch(fetchBottom(h.store.getState().feed.nextUrl));
    // The four are the first page, before=5, after=5 and before=5 again. They share one path
    // because h.paths() leaves the query out.
    expect(h.paths().filter(path => path === '/api/feed')).toHaveLength(4);
    // The older page comes twice; the merge shows each story once.
    expect(ids(h.store.getState().feed.feed)).toEqual([5, 5, 1, 1]);
  });
});

describe('a second feed screen', () => {
  it('asks for the first page even while a pull is loading newer stories', async () => {
    const h = await setUp();
    h.server.setHandler(
      routes({
        '/api/feed': {
          feed: [grid(5, '2024-01-05', [])],
          prevUrl: `${h.server.url}api/feed/newer`,
        },
      }),
    );
    await h.store.dispatch(initializeFeed());
    const release = heldRoutes(h, {
      '/api/feed': {feed: [grid(5, '2024-01-05', [])]},
      '/api/feed/newer': {feed: [grid(6, '2024-01-06', [])]},
    });
    const pull = h.store.dispatch(fetchTop(h.store.getState().feed.prevUrl));
    // The count is 2 because the first screen's page was already requested. The second screen's
    // request must be the third while the pull is still held, so it doesn't wait for it or join
    // it.
    await until(() => h.server.requests.length === 2, 'the pull');
    const secondScreen = h.store.dispatch(initializeFeed());
    await until(() => h.server.requests.length === 3, 'its first page');
    release();
    await Promise.all([pull, secondScreen]);
    expect(h.paths()).toEqual(['/api/feed', '/api/feed/newer', '/api/feed']);
  });

  it('keeps the pages the feed holds instead of the cached page', async () => {
    const h = await setUp();
    h.server.setHandler(
      routes({
        '/api/feed': (url: string) =>
          url.includes('before=5')
            ? {
                feed: [grid(4, '2024-01-04T00:00:00Z', [])],
                nextUrl: `${h.server.url}api/feed?before=4`,
              }
            : {
                feed: [grid(5, '2024-01-05T00:00:00Z', [])],
                nextUrl: `${h.server.url}api/feed?before=5`,
              },
      }),
    );
    await h.store.dispatch(initializeFeed());
    await h.store.dispatch(fetchBottom(h.store.getState().feed.nextUrl));
    await h.store.dispatch(initializeFeed());
    const {feed} = h.store.getState();
    // The second start puts its first page in front of what is there: [5, 4] becomes [5, 5, 4].
    // Had the cached page replaced the list, story 4 would be gone.
    expect(ids(feed.feed)).toEqual([5, 5, 4]);
    // The first page comes with before=5 again, but the feed has already read past it. Taking that
    // URL over would load story 4 a second time.
    expect(feed.nextUrl).toBe(`${h.server.url}api/feed?before=4`);
    expect(h.types().filter(t => t === 'receive_feed_cache')).toHaveLength(1);
  });
});

describe('a host without a module', () => {
  it.each([
    ['TavoLocalFeed', 'no device stories', [], ['file:///1.jpg']],
    [
      'Memorables',
      'every picture from the service, with the token',
      ['d'],
      [`https://img.example/1.jpg?auth_token=${TOKEN}`],
    ],
  ])('without %s shows the feed with %s', async (module, _, localIds, urls) => {
    const h = await setUp({
      localStories: [grid('d', '2024-01-01T00:00:00Z', [])],
      deviceFiles: {'1': 'file:///1.jpg'},
    });
    // The module is removed after setUp, which provides it, and before the feed starts. Both rows
    // have a device story and a device file, so each shows that one missing module leaves the
    // other working.
    delete (NativeModules as Record<string, unknown>)[module];
    h.server.setHandler(
      routes({
        '/api/feed': {
          feed: [grid(9, '2024-01-09T00:00:00Z', [memorable(1)])],
        },
      }),
    );
    const logged = captureLog('error');
    await h.store.dispatch(initializeFeed());
    const {feed} = h.store.getState();
    expect(ids(feed.feed)).toEqual([9]);
    expect(ids(feed.localFeed)).toEqual(localIds);
    expect(imageUrls(feed.feed)).toEqual(urls);
    // A missing module counts as a normal state and writes no error line, whereas a module that is
    // present and fails ends the load.
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('malformed stories', () => {
  it('are left out of a service page and a device page, logged; the rest is shown', async () => {
    const h = await setUp({
      localStories: [grid('d1', '2024-01-01', []), 'bad' as never],
    });
    h.server.setHandler(
      routes({
        '/api/feed': {
          feed: [
            grid(1, '2024-01-03', [memorable(11)]),
            7,
            {layout: 'grid', memorables: []},
            null,
            {id: {nested: true}},
            grid(2, '2024-01-02', []),
            // A second record under an id the page holds: the last stands, as in the merge.
            grid('1', '2024-01-09', []),
          ],
          nextUrl: 'https://feed.example/older',
        },
      }),
    );
    const logged = captureLog('error');
    await h.store.dispatch(fetchTop(GET_FEED));
    const {feed} = h.store.getState();
    // Story 1 is left out in favour of entry 6, which has the id '1', and the copy that stays
    // keeps its later place. So 2 comes first, although '1' has the newer date.
    expect(ids(feed.feed)).toEqual([2, '1']);
    expect(ids(feed.localFeed)).toEqual(['d1']);
    expect(feed.nextUrl).toBe('https://feed.example/older');
    // One line for each story left out; the two pages are read side by side.
    expect(logged.mock.calls.map(([line]) => line).sort()).toEqual([
      'left out entry 0 of the feed of the feed page: the story 1 comes again as entry 6',
      'left out entry 1 of the feed of the device page: not a record',
      'left out entry 1 of the feed of the feed page: not a record',
      'left out entry 2 of the feed of the feed page: no id',
      'left out entry 3 of the feed of the feed page: not a record',
      'left out entry 4 of the feed of the feed page: no id',
    ]);
  });
});

describe('damaged pages', () => {
  /** A record holding itself `depth` levels down. */
  const nested = (depth: number): object => {
    let value: object = {};
    // Wraps from the inside out, so a depth of 2 gives {deeper: {deeper: {}}}.
    for (let level = 0; level < depth; level++) {
      value = {deeper: value};
    }
    return value;
  };

  it.each([
    ['a service page', 'the feed page', 'feed'],
    ['a device page', 'the device page', 'localFeed'],
  ] as const)(
    'leave out a story nested a thousand deep from %s, logged as an error; the rest is shown',
    async (_, what, list) => {
      // The deep story stands between two plain ones, so [1, 3] shows that it alone is left out.
      // Its 1000 levels are far beyond the limit of 64 that the log line names.
      const stories = [
        grid(1, '2024-01-03', []),
        grid(2, '2024-01-02', [], {extra: nested(1000)}),
        grid(3, '2024-01-01', []),
      ];
      // Only the source under test gets the stories and the other one stays empty, so the log line
      // can come from that page alone.
      const h = await setUp(
        list === 'localFeed' ? {localStories: stories} : {},
      );
      h.server.setHandler(
        routes({'/api/feed': {feed: list === 'feed' ? stories : []}}),
      );
      const logged = captureLog('error');
      await h.store.dispatch(fetchTop(GET_FEED));
      expect(ids(h.store.getState().feed[list])).toEqual([1, 3]);
      expect(logged).toHaveBeenCalledWith(
        `left out entry 1 of the feed of ${what}: nested deeper than 64 levels`,
      );
    },
  );

  // The four bodies fail at different steps: parsing, the check that the page is a record, the
  // check of its feed, and the check of its nextUrl. The last body has no feed at all, so it is
  // the URL that makes it unreadable.
  it.each<[string, (res: ServerResponse) => void]>([
    ['not JSON', res => res.writeHead(200).end('<html>oops</html>')],
    ['not a record', res => json(res, 200, [1, 2])],
    ['a feed that is not a list', res => json(res, 200, {feed: 'none'})],
    ['a nextUrl that is not a text', res => json(res, 200, {nextUrl: 5})],
  ])(
    'a bottom page that is %s is logged as an error and not asked for again on every end-reached',
    async (_, answer) => {
      const h = await setUp();
      const older = `${h.server.url}api/feed/older`;
      h.server.setHandler(
        routes({
          '/api/feed': {feed: [grid(5, '2024-01-05', [])], nextUrl: older},
        }),
      );
      await h.store.dispatch(fetchTop(GET_FEED));
      h.server.setHandler((_req, res) => {
        answer(res);
      });
      const logged = captureLog('error');
      // Each round reads nextUrl again, as the list does when its end is reached. Only the first
      // may lead to a request, since the same unreadable page would otherwise be fetched at every
      // scroll to the end.
      for (let endReached = 0; endReached < 3; endReached++) {
        await h.store.dispatch(fetchBottom(h.store.getState().feed.nextUrl));
      }
      expect(h.paths()).toEqual(['/api/feed', '/api/feed/older']);
      expect(logged).toHaveBeenCalledWith('ERROR', expect.any(Error));
      expect(ids(h.store.getState().feed.feed)).toEqual([5]);
      expect(h.store.getState().feed.isLoadingDirections.bottom).toBe(false);
    },
  );

  it('a bottom page that fails on the way is asked for again at the next end-reached', async () => {
    const h = await setUp();
    const older = `${h.server.url}api/feed/older`;
    h.server.setHandler(routes({'/api/feed': {feed: [], nextUrl: older}}));
    await h.store.dispatch(fetchTop(GET_FEED));
    h.server.setHandler((_req, res) => {
      res.writeHead(503).end();
    });
    captureLog('log');
    await h.store.dispatch(fetchBottom(h.store.getState().feed.nextUrl));
    // fetchBottom asks for nothing without a URL, so this second request shows that nextUrl
    // outlived the 503. A failure in transit may pass, unlike a page that arrived unreadable.
    await h.store.dispatch(fetchBottom(h.store.getState().feed.nextUrl));
    expect(h.paths()).toEqual([
      '/api/feed',
      '/api/feed/older',
      '/api/feed/older',
    ]);
  });
});

describe('a logout while the feed loads', () => {
  const book = (id: number) => ({id, title: `Book ${id}`});

  /** The service answers nothing until the returned release is called. */
  const holdService = (h: Harness) =>
    heldRoutes(h, {
      '/api/feed': {
        feed: [grid(9, '2024-03-09T00:00:00Z', [memorable(1)])],
        prevUrl: `${h.server.url}api/feed?after=9`,
        nextUrl: `${h.server.url}api/feed?before=9`,
      },
      '/v1/photobooks': {photobooks: [book(1), book(2)]},
    });

  async function expectNothingWritten(h: Harness, since: number) {
    // The caller counts the actions just before the logout, so exactly one may follow: the logout
    // itself. An empty cache entry shows in addition that a dropped page was not saved for the
    // next user.
    expect(h.types().slice(since)).toEqual(['reset_current_user']);
    expect(await AsyncStorage.getItem(FEED_CACHE_KEY)).toBeNull();
  }

  // The number says how many requests must be at the server before the logout. The first load
  // needs 2, for the feed page and the carousel; logging out earlier would test a request not yet
  // sent.
  it.each<[string, (h: Harness) => Promise<unknown>, number]>([
    ['a top page', h => h.store.dispatch(fetchTop(GET_FEED)), 1],
    [
      'a bottom page',
      h => h.store.dispatch(fetchBottom(`${h.server.url}api/feed?before=1`)),
      1,
    ],
    ['the TavoFeed first load (first page and carousel)', feedFirstLoad, 2],
  ])(
    'drops %s that arrives after it: nothing reaches the store or the cache',
    async (_, start, requests) => {
      const h = await setUp({localStories: [grid('d', '2024-03-01', [])]});
      const release = holdService(h);
      const dropped = captureLog('info');
      const loading = start(h);
      await until(() => h.server.requests.length === requests, 'the requests');
      // Taken before the logout is dispatched, because expectNothingWritten expects that action to
      // be the first one after this point.
      const since = h.actions.length;
      h.store.dispatch(resetCurrentUser());
      release();
      await loading;
      await flushPromises();
      await expectNothingWritten(h, since);
      expect(h.store.getState().feed.feed).toEqual(List());
      expect(h.store.getState().photobooks.photoBooks).toBeNull();
      expect(dropped).toHaveBeenCalledWith(
        expect.stringMatching(/^dropped .* that arrived after the logout$/),
      );
    },
  );

  it.each<[string, (h: Harness) => Promise<unknown>]>([
    ['a top page', h => h.store.dispatch(fetchTop(GET_FEED))],
    [
      'a bottom page',
      h => h.store.dispatch(fetchBottom(`${h.server.url}api/feed?before=1`)),
    ],
  ])(
    'ends the loading of %s, so that the next user can load that end',
    async (_, start) => {
      const h = await setUp();
      const release = holdService(h);
      captureLog('info');
      const loading = start(h);
      await until(() => h.server.requests.length === 1, 'the request');
      h.store.dispatch(resetCurrentUser());
      // Checked while the answer is still held: it is the logout that clears the flags, not the
      // end of the request. The check is repeated after the answer has been dropped.
      expect(h.store.getState().feed.isLoadingDirections).toEqual({
        top: false,
        bottom: false,
      });
      release();
      await loading;
      expect(h.store.getState().feed.isLoadingDirections).toEqual({
        top: false,
        bottom: false,
      });
    },
  );

  it.each<[string, (h: Harness) => Promise<unknown>, string]>([
    ['a top page', h => h.store.dispatch(fetchTop(GET_FEED)), 'top'],
    [
      'a bottom page',
      h => h.store.dispatch(fetchBottom(`${h.server.url}api/feed?before=1`)),
      'bottom',
    ],
  ])(
    'drops the failure of %s that comes after it: the next user loads that end at once',
    async (_, start, end) => {
      const h = await setUp();
      let fail!: () => void;
      const failing = new Promise<void>(resolve => (fail = resolve));
      h.server.setHandler(async (_req, res) => {
        await failing;
        json(res, 500, {});
      });
      const logged = {info: captureLog('info'), log: captureLog('log')};
      const loading = start(h);
      await until(() => h.server.requests.length === 1, 'the request');
      const since = h.actions.length;
      h.store.dispatch(resetCurrentUser());
      // The next user's load of the same end is under way when the old one fails.
      h.store.dispatch({type: `request_feed_${end}`});
      fail();
      await loading;
      // An error action from the old load would turn off the flag that the next user's load has
      // just set, and that end would look idle while its request is out. So nothing may follow the
      // request action.
      expect(h.types().slice(since)).toEqual([
        'reset_current_user',
        `request_feed_${end}`,
      ]);
      expect(
        h.store.getState().feed.isLoadingDirections[end as 'top' | 'bottom'],
      ).toBe(true);
      expect(logged.info).toHaveBeenCalledWith(
        'dropped a failed feed page that arrived after the logout',
      );
      // The failure is dropped for the store only; the log still gets it, next to the line that
      // says it was dropped.
      expect(logged.log).toHaveBeenCalledWith('ERROR', expect.anything());
    },
  );

  it("drops the host's feed state that answers after it", async () => {
    const h = await setUp();
    let answer!: (state: unknown) => void;
    patchHost(
      'FeedState',
      'getFeedState',
      () => new Promise(resolve => (answer = resolve)),
    );
    const dropped = captureLog('info');
    const loading = h.store.dispatch(initializeFeed());
    // answer is set when the host is asked, so its being defined is the sign that the lookup is
    // under way and a logout can fall into the middle of it.
    await until(() => answer !== undefined, 'the feed state request');
    h.store.dispatch(resetCurrentUser());
    // Counted after the logout here, so the slice below starts with what the late answer may
    // cause.
    const since = h.actions.length;
    answer({feed_state: 'FEED_STATE_UPLOADING'});
    await loading;
    expect(h.types().slice(since)).not.toContain('receive_feed_state');
    // The logout leaves a record in place of the feed state, so get still works, and the value the
    // old user's host gave must not be in it.
    expect(h.store.getState().feed.feedState.get('feed_state')).not.toBe(
      'FEED_STATE_UPLOADING',
    );
    expect(dropped).toHaveBeenCalledWith(
      'dropped the feed state that arrived after the logout',
    );
  });

  it('ends a first load whose cache read answers after it: no cached feed, no first page asked', async () => {
    const h = await setUp();
    const release = holdService(h);
    captureLog('info');
    let answerCache!: () => void;
    const cacheRead = new Promise<void>(resolve => (answerCache = resolve));
    // Only the next read is held. The read in expectNothingWritten comes later and reaches the
    // store itself, so it checks what is really saved.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async () => {
      await cacheRead;
      return JSON.stringify({feed: [grid(3, '2024-03-03', [])]});
    });
    const loading = feedFirstLoad(h);
    // The cached read holds back the first page, so the carousel's is the only request out at this
    // moment.
    await until(() => h.server.requests.length === 1, 'the carousel request');
    const since = h.actions.length;
    h.store.dispatch(resetCurrentUser());
    answerCache();
    release();
    await loading;
    await flushPromises();
    await expectNothingWritten(h, since);
    // After its cache read the load notices the logout and stops: it neither shows the cached
    // story 3 nor asks for /api/feed. The carousel request had already left, so it stays in the
    // list.
    expect(h.paths()).toEqual(['/v1/photobooks']);
  });
});
