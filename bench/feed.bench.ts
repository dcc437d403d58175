/*
 * Times the feed's selector, reducer, URL adjustment and cache code, each beside a plainly written
 * equivalent that does the same job. Stories are generated from an index, so ids and times are the
 * same in every run, and starting states come from passing actions to the real reducers through
 * `reduce`. `run` takes the in-memory figures first, at 1,000 and 10,000 stories, then the bottom
 * page, and last the asynchronous figures, for which `pageFigures` installs a simulated host and
 * sets up `HttpClient` before anything is timed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {fromJS, List, Map as ImmutableMap, OrderedMap} from 'immutable';
import type {UnknownAction} from 'redux';
import {
  FEED_CACHE_KEY,
  HttpClient,
  isHttpUrl,
  withoutQueryParam,
  withQueryParams,
} from '../src/core';
import {
  adjustUrls,
  attachLocalMemorableUris,
  feed,
  getFeedFromCache,
  saveFeed,
  type FeedRootState,
  makeFeedRootSelector,
  photobooks,
  RECEIVE_FEED_BOTTOM,
  RECEIVE_FEED_TOP,
  type Stories,
  type StoryRecord,
} from '../src/feed';
import {feedHostData, simulatedFeedHost} from '../simulator/host';
import {installHostModules} from '../test/host';
import {measure, measureAsync, report} from './measure';

const TOKEN = 'bench-token';
const PAGE = 20;

/** A grid story of four photos, one of them a flip-book, created `i` minutes before a fixed time. */
function plainStory(i: number, prefix = 's') {
  // The id is also the stem of the photo ids and image paths, so 's3' gives 's3-m1' to 's3-m4';
  // `pageFigures` names photos by this pattern to give them a device file or make them unknown.
  const id = `${prefix}${i}`;
  const photo = (n: number) => ({
    id: `${id}-m${n}`,
    url: `https://img.example/${id}/${n}.jpg?auth_token=${TOKEN}`,
  });
  // The fourth photo carries both `url` and `urls`, and the menu holds a web URL that is not an
  // image, so code that walks the record meets each of these shapes.
  return {
    id,
    layout: 'grid',
    type: 'moments',
    url: `api/feed/${id}`,
    created: new Date(Date.UTC(2024, 0, 1) - i * 60000).toISOString(),
    header: {type: 'static', title: `Story ${i}`},
    count: 12,
    memorables: [
      photo(1),
      photo(2),
      photo(3),
      {
        ...photo(4),
        urls: [
          `https://img.example/${id}/4a.jpg?auth_token=${TOKEN}`,
          `https://img.example/${id}/4b.jpg?auth_token=${TOKEN}`,
        ],
      },
    ],
    actions: {
      bar: [{type: 'share', text: 'Share'}],
      menu: [{type: 'dismiss', url: `https://svc/${id}`}],
    },
  };
}

/**
 * `fromJS` converts deeply, so headers, memorables and actions become Maps and Lists too and are
 * read with `get`, not as properties.
 */
const stories = (from: number, count: number, prefix = 's'): Stories =>
  fromJS(
    Array.from({length: count}, (_, k) => plainStory(from + k, prefix)),
  ) as Stories;

/**
 * An undefined state makes each reducer return its own initial state, so nothing here repeats the
 * shape of the slices.
 */
const initial = (): FeedRootState => ({
  feed: feed(undefined, {type: '@@init'}),
  photobooks: photobooks(undefined, {type: '@@init'}),
});

/**
 * Both slices receive the same action, as under a combined root reducer. The outer object is new
 * on every call, even if neither slice changed.
 */
function reduce(state: FeedRootState, action: object): FeedRootState {
  return {
    feed: feed(state.feed, action as UnknownAction),
    photobooks: photobooks(state.photobooks, action as UnknownAction),
  };
}

/**
 * A feed of `n` server stories (newest pages first) and device stories for a twentieth of them, half of
 * which repeat a server id; the server list also repeats its last page, as overlapping pages do.
 */
function feedOf(n: number): FeedRootState {
  // For n = 1,000 the server list is s20 to s999, then s980 to s999 again, and the device list is
  // s0 to s24 followed by d0 to d24. Top pages of their own can then be put on this base.
  const server = stories(PAGE, n - PAGE);
  const repeated = server.takeLast(PAGE);
  const device = stories(0, n / 40, 's').concat(stories(0, n / 40, 'd'));
  return reduce(initial(), {
    type: RECEIVE_FEED_TOP,
    feed: server.concat(repeated),
    localFeed: device,
  });
}

/** The same work without memoizing and with the collection library's generic operations. */
function naiveRows(state: FeedRootState): Stories {
  // Removing an id before setting it matters: `set` alone would replace the record but leave it at
  // its first position. Device stories are concatenated last, so for a shared id the device record
  // wins.
  const byId = state.feed.feed
    .concat(state.feed.localFeed)
    .reduce(
      (acc, story) => acc.remove(story.get('id')).set(story.get('id'), story),
      OrderedMap<unknown, StoryRecord>(),
    );
  // The minus sign puts the newest story first. The sort is stable, so stories with equal times
  // keep their order from the map, and each call parses every date again.
  const sorted = byId
    .toList()
    .sortBy(story => -new Date(String(story.get('created'))).getTime());
  const status = ImmutableMap<string, unknown>({
    id: 'feed_status',
    layout: 'feed_status',
    feedState: state.feed.feedState,
  });
  // The status row goes in after sorting, because it has no `created` value to sort by.
  return List<StoryRecord>([status]).concat(sorted);
}

function selectorFigures(n: number): void {
  // Each of the 40 states comes from this same base, not from the one before, so the feed keeps
  // about the same length in all of them and they differ by their top page.
  const base = feedOf(n);
  // A fresh top page for every run, so each run merges stories it has not seen.
  const states = Array.from({length: 40}, (_, r) =>
    reduce(base, {
      type: RECEIVE_FEED_TOP,
      feed: stories(0, PAGE, `p${r}-`),
      localFeed: base.feed.localFeed,
    }),
  );
  // One selector instance serves all the runs below, since its memory is what is measured. Reading
  // the base first keeps the cost of the initial full merge out of the figures.
  const select = makeFeedRootSelector();
  select(base);
  // Both measurements share this counter, so the second carries on at the state where the first
  // stopped; the modulo wraps round after 40.
  let turn = 0;
  report(
    `FeedRoot selector, ${n.toLocaleString('en')} stories, after a new page`,
    measure('memoized merge', () => select(states[turn++ % states.length])),
    measure('merge and sort by the generic operations', () =>
      naiveRows(states[turn++ % states.length]),
    ),
  );
  const settled = states[0];
  // Primes the selector with this state. The spread below then makes a new root object holding the
  // same slice references, which is what an action that touches neither slice leaves behind.
  select(settled);
  report(
    `FeedRoot selector, ${n.toLocaleString(
      'en',
    )} stories, after an unrelated action`,
    measure('memoized', () => select({...settled})),
    measure('recomputed', () => naiveRows({...settled})),
  );
}

function bottomPageFigures(): void {
  // 99 pages of 20 make 1,980 stories, s0 to s1979. The added page starts at s10000, so no id
  // repeats, and every run starts from this same held slice, so it is always the 100th page that
  // is added.
  const held = reduce(initial(), {
    type: RECEIVE_FEED_TOP,
    feed: stories(0, 99 * PAGE),
    localFeed: List(),
  }).feed;
  const page = stories(10000, PAGE);
  const action = {type: RECEIVE_FEED_BOTTOM, feed: page, nextUrl: 'next'};
  report(
    'RECEIVE_FEED_BOTTOM, page 100 of 20 stories',
    measure('feed reducer', () => feed(held, action as UnknownAction)),
    measure('copy into a new list', () =>
      List([...held.feed.toArray(), ...page.toArray()]),
    ),
  );
}

/** Per story: plain data, one host call, rewritten and converted back. */
async function naiveAdjust(page: Stories): Promise<Stories> {
  const adjusted = [];
  for (const story of page.toJS() as ReturnType<typeof plainStory>[]) {
    // Maps each photo id to its URLs, with the token set on each. `urls` is preferred where both
    // fields exist, so the flip-book sends its two frames and not its single `url`.
    const byId: {[id: string]: string[]} = {};
    for (const m of story.memorables) {
      byId[m.id] = ('urls' in m ? m.urls : [m.url]).map(url =>
        withQueryParams(url, {auth_token: TOKEN}),
      );
    }
    // Awaited inside the loop, so a page of 200 stories makes 200 host calls one after another.
    // Without an answer, the empty object makes the filter below drop all the story's photos.
    const answer = (await attachLocalMemorableUris(byId)) ?? {};
    // Photos missing from the answer are dropped; the others lose `url` and take the answered list
    // as `urls`.
    story.memorables = story.memorables
      .filter(m => answer[m.id])
      .map(({url: _url, ...m}) => ({...m, urls: answer[m.id]})) as never;
    adjusted.push(story);
  }
  return fromJS(adjusted) as Stories;
}

/** Every text in the record that is a web URL goes through `fn`. */
function mapAllUrls(value: unknown, fn: (url: string) => string): unknown {
  // Recurses through arrays and objects, rebuilding both; numbers, booleans, null and texts that
  // are not web URLs come back as they are.
  if (typeof value === 'string') {
    return isHttpUrl(value) ? fn(value) : value;
  }
  if (Array.isArray(value)) {
    return value.map(item => mapAllUrls(item, fn));
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, mapAllUrls(v, fn)]),
    );
  }
  return value;
}

async function naiveCacheRoundTrip(record: ImmutableMap<string, unknown>) {
  // The token is taken out before writing and put back after reading, so the stored text holds it
  // in none of the record's web URLs. Each run writes before it reads, so sharing the key with
  // `saveFeed` does not mix up the results.
  const stripped = mapAllUrls(record.toJS(), url =>
    withoutQueryParam(url, 'auth_token'),
  );
  await AsyncStorage.setItem(FEED_CACHE_KEY, JSON.stringify(stripped));
  const read = JSON.parse((await AsyncStorage.getItem(FEED_CACHE_KEY)) ?? '{}');
  return fromJS(
    mapAllUrls(read, url => withQueryParams(url, {auth_token: TOKEN})),
  );
}

async function pageFigures(): Promise<void> {
  installHostModules(
    simulatedFeedHost(
      feedHostData({
        deviceFiles: {'s3-m1': 'file:///photos/s3-m1.jpg'},
        unknownMemorables: ['s5-m2'],
      }),
    ),
  );
  HttpClient.initialize({
    config: {apiUrl: 'https://api.example/', feedUrl: 'https://feed.example/'},
    user: {authToken: TOKEN, locale: 'en_US'},
  });
  const page = stories(0, 200);
  // The awaits in the argument list run in order, so the two versions never compete for time.
  report(
    'adjustUrls, a page of 200 stories',
    await measureAsync('one host call for the page', () => adjustUrls(page)),
    await measureAsync('one host call per story, via plain data', () =>
      naiveAdjust(page),
    ),
  );
  // The page is adjusted once, outside the timing, so the cache figures start from a finished
  // record and leave out that cost.
  const record = ImmutableMap<string, unknown>({
    feed: await adjustUrls(page),
    localFeed: List(),
  });
  report(
    'saveFeed + getFeedFromCache, a page of 200 stories',
    await measureAsync('token edits on the image key paths', async () => {
      // The write must finish before the read starts, or the read could find the previous run's
      // entry or none.
      await saveFeed(record);
      return getFeedFromCache();
    }),
    await measureAsync('token edits on every URL of the record', () =>
      naiveCacheRoundTrip(record),
    ),
  );
}

export async function run(): Promise<void> {
  selectorFigures(1000);
  selectorFigures(10000);
  bottomPageFigures();
  await pageFigures();
}
