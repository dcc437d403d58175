/*
 * Checks the feed cache by what it leaves in AsyncStorage and by what a later read gives back. A
 * typical test signs in with one token, saves a record, signs in with another and reads, so a
 * token that was stored by mistake can be told from one added on reading. Other tests write the
 * stored text themselves, to reach the reader with input that saving did not prepare. The storage
 * and the HTTP client are shared by all tests: the storage is emptied before each one, while the
 * client keeps its last sign-in until a test replaces it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {fromJS, is, List, Map as ImmutableMap} from 'immutable';
import {
  CACHE_KEYS,
  clearCache,
  getFriendsFromCache,
  getIntroCoachmark,
  hasSeenContactsPermissionsPreAskCard,
  HttpClient,
  saveFriends,
  setHasSeenContactsPremissionsPreAskCard,
  setIntroCoachmark,
} from '../../core';
import {getFeedFromCache, saveFeed} from '../cache';
import {captureLog} from '../../../test/console';
import {
  BREAKING_CHARACTERS,
  hostileAddresses,
} from '../../../test/hostileAddresses';

/**
 * The origins decide who gets a token: images on img.example and addresses on api.example do,
 * while video.example is named nowhere here and so goes without.
 */
const config = {
  apiUrl: 'https://api.example/',
  feedUrl: 'https://feed.example/',
  photoUrls: ['https://img.example/'],
};
/**
 * Calling it again between a save and a read replaces the token the client holds; with undefined
 * there is no token to add.
 */
const signIn = (authToken?: string) =>
  HttpClient.initialize({config, user: {authToken, locale: 'en'}});

/** One story of each layout that holds image URLs, as they stand in the store with the token. */
const stories = (token: string) => [
  {
    id: 1,
    layout: 'album',
    album: {
      cover: {
        id: 'c',
        url: `https://img.example/c.jpg?w=1&auth_token=${token}`,
      },
    },
  },
  {
    id: 2,
    layout: 'grid',
    memorables: [
      {
        id: 'g1',
        urls: [
          `https://img.example/g1.jpg?auth_token=${token}`,
          'file:///local/g1.jpg',
        ],
      },
      {id: 'g2', urls: [`https://img.example/g2.jpg?auth_token=${token}`]},
    ],
  },
  {
    id: 3,
    layout: 'photobook',
    specification: {
      cover: {
        front: {
          page_slots: [
            {
              memorable: {
                id: 'p1',
                url: `https://img.example/p1.jpg?auth_token=${token}`,
              },
            },
          ],
        },
      },
      layout: {cover: {front: {width: 10, height: 12}}},
    },
  },
  {id: 4, layout: 'video', video_url: 'https://video.example/v.mp4'},
];

/**
 * Because the token is a parameter, the same function builds both the record to save and the one
 * expected after a new sign-in. `localFeed` repeats the grid story, so both lists are covered.
 */
const feedRecord = (token: string) =>
  fromJS({
    feed: stories(token),
    localFeed: [stories(token)[1]],
  }) as ImmutableMap<string, unknown>;

beforeEach(() => AsyncStorage.clear());

describe('feed cache', () => {
  it('stores no token and reads back the current one into web URLs only', async () => {
    const warn = captureLog('warn');
    signIn('old-token');
    const record = feedRecord('old-token');
    // `toBe` asks for the identical object: the caller gets its own record back, token included,
    // and not the stripped form that goes to storage.
    await expect(saveFeed(record)).resolves.toBe(record);
    const text = (await AsyncStorage.getItem('feed_cache_key'))!;
    expect(text).not.toContain('auth_token');
    // Only the token parameter is cut out; `w=1` before it has to survive.
    expect(text).toContain('https://img.example/c.jpg?w=1');

    signIn('new-token');
    const read = await getFeedFromCache();
    // Immutable's `is` compares by value through the whole record, so one URL with the old token,
    // or with none where one is due, fails the test.
    expect(is(read, feedRecord('new-token'))).toBe(true);
    expect(read.getIn(['feed', 1, 'memorables', 0, 'urls', 1])).toBe(
      'file:///local/g1.jpg',
    );
    // The video on an origin of its own goes without, and is named once.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('https://video.example, which gets no token'),
    );
  });

  it('keeps no token in any URL of the record, and gives it back to image URLs only', async () => {
    signIn('old-token');
    // With `q=1` ahead of the token, the stripped address still has a query:
    // `v.mp4?q=1&auth_token=old-token` must come back as `v.mp4?q=1`.
    const signed = (url: string) => `${url}?q=1&auth_token=old-token`;
    const video = {
      id: 5,
      layout: 'video',
      video_url: signed('https://video.example/v.mp4'),
      actions: [{type: 'dismiss', url: signed('https://feed.example/d/5')}],
      poster: {src: 'https://img.example/p.jpg?auth%5Ftoken=old-token'},
    };
    await saveFeed(
      fromJS({feed: [video], localFeed: []}) as ImmutableMap<string, unknown>,
    );
    const text = (await AsyncStorage.getItem('feed_cache_key'))!;
    // The pattern also covers the percent-encoded name, as in the poster's `auth%5Ftoken`, and the
    // token's value under whatever name.
    expect(text).not.toMatch(/auth(_|%5f)token|old-token/i);

    signIn('new-token');
    const read = await getFeedFromCache();
    expect(read.getIn(['feed', 0, 'video_url'])).toBe(
      'https://video.example/v.mp4?q=1',
    );
    // The poster stands on the photo origin and still gets no token, so the origin alone does not
    // earn one: the field must be one the cache treats as an image.
    expect(JSON.stringify(read.toJS())).not.toContain('token');
  });

  it('gives the token back to a video the service itself serves', async () => {
    signIn('old-token');
    await saveFeed(
      fromJS({
        feed: [
          {
            id: 6,
            layout: 'video',
            video_url: 'https://api.example/api/videos/6?auth_token=old-token',
          },
        ],
        localFeed: [],
      }) as ImmutableMap<string, unknown>,
    );
    signIn('new-token');
    const read = await getFeedFromCache();
    expect(read.getIn(['feed', 0, 'video_url'])).toBe(
      'https://api.example/api/videos/6?auth_token=new-token',
    );
  });

  it('reads a hostile address back well-formed, or as no image, and with the token on the service only', async () => {
    const error = captureLog('error');
    captureLog('warn');
    signIn('new-token');
    const addresses = hostileAddresses(
      'https://api.example',
      'http://other.example',
    );
    // Written straight to storage, so that the reader alone has to cope with these addresses.
    await AsyncStorage.setItem(
      'feed_cache_key',
      JSON.stringify({
        feed: addresses.map((url, i) => ({
          id: i,
          layout: 'grid',
          memorables: [{id: `m${i}`, url}],
          video_url: url,
        })),
        localFeed: [],
      }),
    );
    const read = (await getFeedFromCache()).toJS() as {
      feed: {memorables: {url: string}[]; video_url: string}[];
    };
    // Each address appears twice, as a photo and as a video, so both paths are checked.
    const urls = read.feed.flatMap(story => [
      story.memorables[0].url,
      story.video_url,
    ]);
    for (const url of urls) {
      expect(url).not.toMatch(BREAKING_CHARACTERS);
      if (url.includes('new-token')) {
        expect(new URL(url).origin).toBe('https://api.example');
      }
    }
    // javascript:, user info, a unicode host…: nothing to draw, as photo and as video, in one line each.
    const refused = urls.filter(url => url === '').length;
    expect(refused).toBeGreaterThanOrEqual(20);
    // Two refusals of one address share one log line: 24 empty results would mean 12 calls.
    expect(error).toHaveBeenCalledTimes(refused / 2);
  });

  it('takes an old token out of a record cached with one', async () => {
    await AsyncStorage.setItem(
      'feed_cache_key',
      JSON.stringify({feed: feedRecord('old-token').get('feed')}),
    );
    signIn('new-token');
    const read = await getFeedFromCache();
    expect(JSON.stringify(read.toJS())).not.toContain('old-token');
    expect(read.getIn(['feed', 0, 'album', 'cover', 'url'])).toBe(
      'https://img.example/c.jpg?w=1&auth_token=new-token',
    );
  });

  it('reads a feed saved without a token and without localFeed as is', async () => {
    signIn(undefined);
    await AsyncStorage.setItem(
      'feed_cache_key',
      JSON.stringify({feed: [stories('x')[3]]}),
    );
    const read = await getFeedFromCache();
    // A missing `localFeed` stays missing; the reader does not fill in an empty list.
    expect(read.has('localFeed')).toBe(false);
    expect(read.getIn(['feed', 0, 'video_url'])).toBe(
      'https://video.example/v.mp4',
    );
  });

  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{"feed": ['],
    ['a value that is not a record', '[1,2]'],
    ['JSON null', 'null'],
    ['a record whose feed is not a list', '{"feed": 3}'],
  ])('gives an empty feed for %s', async (_, stored) => {
    const warn = jest
      .spyOn(console, 'warn')
      .mockImplementation(() => undefined);
    // A null row leaves the storage empty, unlike the row with the text "null", which is stored
    // and parses to null.
    if (stored !== null) {
      await AsyncStorage.setItem('feed_cache_key', stored);
    }
    const read = await getFeedFromCache();
    expect(List.isList(read.get('feed'))).toBe(true);
    expect((read.get('feed') as List<unknown>).size).toBe(0);
    warn.mockRestore();
  });
});

describe('clearCache', () => {
  it('removes every key in one request, and all readers give first-launch answers', async () => {
    signIn('t');
    await saveFeed(feedRecord('t'));
    await saveFriends([{id: 1}]);
    await setIntroCoachmark({a: 1});
    await setHasSeenContactsPremissionsPreAskCard(true);
    // A key outside `CACHE_KEYS` shows that the wipe goes by key and does not empty the whole
    // storage.
    await AsyncStorage.setItem('unrelated', 'kept');
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    // Drops calls recorded earlier, so the count below belongs to `clearCache` alone.
    multiRemove.mockClear();
    await clearCache();
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(multiRemove).toHaveBeenCalledWith([...CACHE_KEYS]);
    // The fixed count makes this test fail when a key is added or dropped, so the list cannot
    // change unnoticed.
    expect(CACHE_KEYS).toHaveLength(7);
    expect((await getFeedFromCache()).toJS()).toEqual({feed: []});
    expect(await getFriendsFromCache()).toEqual([]);
    expect(await getIntroCoachmark()).toBeNull();
    expect(await hasSeenContactsPermissionsPreAskCard()).toBe(false);
    expect(await AsyncStorage.getItem('unrelated')).toBe('kept');
    multiRemove.mockRestore();
  });
});
