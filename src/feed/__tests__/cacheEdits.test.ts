/*
 * Holds the feed cache to one standard: what saveFeed stores and getFeedFromCache returns must
 * equal the same edits made on store records through mapStoryImageUrls. The reference edit is
 * built here from that function and applied to the feed and localFeed lists. On the way out the
 * expected text has the token taken out everywhere; on the way back in, the reference puts it on
 * image URLs of those two lists only. HttpClient must be initialized before any of this, as it
 * supplies the token that comes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  fromJS,
  is,
  List,
  Map as ImmutableMap,
  Set as ImmutableSet,
} from 'immutable';
import {HttpClient, withoutQueryParam} from '../../core';
import {getFeedFromCache, saveFeed} from '../cache';
import {captureLog} from '../../../test/console';
import {mapStoryImageUrls, type StoryRecord} from '../story';

// The cache edits plain data; these compare it with the same edits made on store records.
const TOKEN = 'tok';

/**
 * Edits the lists under feed and localFeed and passes the rest of the record through. A value that
 * is not a List and a list entry that is not a Map come back as they are, so plain objects stay
 * unedited here. An absent key stays absent: the updater returns the undefined it was given, which
 * Immutable takes as no change.
 */
function referenceEdit(
  record: ImmutableMap<string, unknown>,
  fn: (url: string) => string,
): ImmutableMap<string, unknown> {
  return ['feed', 'localFeed'].reduce(
    (acc, key) =>
      acc.update(key, stories =>
        List.isList(stories)
          ? (stories as List<unknown>).map(story =>
              ImmutableMap.isMap(story)
                ? mapStoryImageUrls(story as StoryRecord, fn)
                : story,
            )
          : stories,
      ),
    record,
  );
}

const strip = (url: string) => withoutQueryParam(url, 'auth_token');
/** Plain data with the token taken out of every text, wherever it stands: no URL of the cache keeps one. */
const stripAll = <T>(plain: T): T =>
  JSON.parse(JSON.stringify(plain), (_, value) =>
    typeof value === 'string' ? strip(value) : value,
  );
const addToken = (url: string) => HttpClient.withToken(url);

const web = (name: string) =>
  `https://img.example/${name}.jpg?w=1&auth_token=${TOKEN}`;

/** Stories of every layout, with the odd entries each walk must skip as the store-record one does. */
const odd = [
  {
    id: 1,
    layout: 'album',
    album: {cover: {id: 'c', url: web('c'), urls: [web('c2'), 3]}},
  },
  {id: 2, layout: 'album', album: {cover: null}},
  {id: 3, layout: 'album', album: [{cover: {url: web('x')}}]},
  {id: 4, layout: 'album'},
  {id: 5, layout: 'album', album: 'text'},
  {
    id: 6,
    layout: 'grid',
    memorables: [
      {id: 'g1', url: web('g1'), urls: [web('g1a'), null, 'file:///g1.jpg']},
      null,
      'text',
      [web('nested')],
      {id: 'g2', url: 7, urls: {a: web('g2')}},
      {id: 'g3', urls: 'HTTP://IMG.example/G3.jpg#f'},
    ],
  },
  {id: 7, layout: 'mini', memorables: [{id: 'm1', url: web('m1')}]},
  {id: 8, layout: 'mini', memorables: {a: {url: web('m2')}}},
  {
    id: 9,
    layout: 'photobook',
    specification: {
      cover: {
        front: {
          page_slots: [
            {memorable: {id: 'p1', url: web('p1'), urls: [web('p1a')]}},
            {memorable: null},
            {other: {url: web('p2')}},
            [{memorable: {url: web('p3')}}],
            null,
          ],
        },
      },
    },
  },
  {id: 10, layout: 'photobook', specification: {cover: {front: null}}},
  {id: 11, layout: 'photobook', memorables: [{url: web('p4')}]},
  {
    id: 12,
    layout: 'video',
    // From elsewhere: a video of the service's own origins gets the token back, which the reference lacks.
    video_url: `https://video.example/v.mp4?auth_token=${TOKEN}`,
    memorables: [{url: web('v1')}],
  },
  {id: 13, memorables: [{url: web('n1')}]},
  {
    id: 14,
    layout: 'grid',
    memorables: [{url: 'api/img/1.jpg?auth_token=t&w=2'}],
  },
];

beforeEach(() => {
  AsyncStorage.clear();
  HttpClient.initialize({
    config: {
      apiUrl: 'https://api.example/',
      feedUrl: 'https://feed.example/',
      photoUrls: ['https://img.example/'],
    },
    user: {authToken: TOKEN, locale: 'en'},
  });
});

describe('feed cache edits on plain data', () => {
  it('writes what the edits on store records write', async () => {
    // The slice takes the stories with ids 6, 7 and 8, so a local list with grid and mini layouts
    // is walked too.
    const record = fromJS({
      feed: odd,
      localFeed: odd.slice(5, 8),
    }) as ImmutableMap<string, unknown>;
    await saveFeed(record);
    // Compared as text, so the order of the keys counts as well as the values. The reference goes
    // through stripAll as well, because referenceEdit leaves the token in texts that
    // mapStoryImageUrls does not reach.
    expect(await AsyncStorage.getItem('feed_cache_key')).toBe(
      JSON.stringify(stripAll(referenceEdit(record, strip).toJS())),
    );
  });

  it('decides on the store records, also where they hold plain data or other collections', async () => {
    // Map and List do not convert what they are given, unlike fromJS. So the cover of story 1 and
    // the first memorable of story 2 stay plain objects, story 5 is plain as a whole, and
    // localFeed is an array around one Map.
    const record = ImmutableMap<string, unknown>({
      feed: List([
        ImmutableMap({id: 1, layout: 'album', album: {cover: {url: web('a')}}}),
        ImmutableMap({
          id: 2,
          layout: 'grid',
          memorables: List([{url: web('b')}, ImmutableMap({url: web('c')})]),
        }),
        ImmutableMap({
          id: 3,
          layout: 'grid',
          memorables: ImmutableSet([ImmutableMap({url: web('d')})]),
        }),
        ImmutableMap({
          id: 4,
          layout: 'mini',
          memorables: [ImmutableMap({url: web('e')})],
        }),
        {id: 5, layout: 'grid', memorables: [{url: web('f')}]},
      ]),
      localFeed: [fromJS(odd[6])],
      other: fromJS({url: web('g')}),
    });
    await saveFeed(record);
    expect(await AsyncStorage.getItem('feed_cache_key')).toBe(
      JSON.stringify(stripAll(referenceEdit(record, strip).toJS())),
    );
  });

  it('reads back what the edits on store records read', async () => {
    // The video elsewhere is named, once, as an origin without the token.
    captureLog('warn');
    const stored = {
      feed: odd,
      localFeed: odd.slice(0, 3),
      extra: {url: web('e')},
    };
    await AsyncStorage.setItem('feed_cache_key', JSON.stringify(stored));
    const read = await getFeedFromCache();
    // Stripping comes first because the stored text still has its tokens. Adding then touches only
    // image URLs in the two lists, so extra.url is expected without one.
    const reference = referenceEdit(
      fromJS(stripAll(stored)) as ImmutableMap<string, unknown>,
      addToken,
    );
    // Immutable's is compares maps by value and ignores key order; the JSON comparison after it
    // adds the order.
    expect(is(read, reference)).toBe(true);
    expect(JSON.stringify(read.toJS())).toBe(JSON.stringify(reference.toJS()));
  });

  it.each([
    ['a feed that is not a list', {feed: {a: 1}, localFeed: [odd[6]]}],
    ['no feed', {localFeed: [odd[6]], b: [1, [2, {c: null}]]}],
    [
      'many keys',
      Object.fromEntries(Array.from({length: 12}, (_, i) => [`k${i}`, i])),
    ],
  ])('reads %s as the store-record edits do', async (_, stored) => {
    await AsyncStorage.setItem('feed_cache_key', JSON.stringify(stored));
    const read = await getFeedFromCache();
    const parsed = fromJS(stripAll(stored)) as ImmutableMap<string, unknown>;
    // A feed that is absent or not a list is expected as an empty List, while localFeed gets no
    // such default. Setting an absent key puts it last in a small map: localFeed and b give the
    // keys localFeed, b, feed.
    const withFeed = List.isList(parsed.get('feed'))
      ? parsed
      : parsed.set('feed', List());
    const reference = referenceEdit(withFeed, addToken);
    expect(is(read, reference)).toBe(true);
    // Order matters most for the twelve keys: above eight entries an Immutable Map no longer
    // iterates in insertion order, so the expected order is taken from the reference and not from
    // the stored object.
    expect([...read.keys()]).toEqual([...reference.keys()]);
  });
});
