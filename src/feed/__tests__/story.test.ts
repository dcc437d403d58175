/*
 * Checks the helpers for story records: where a story keeps its memorables, its item type, the
 * merge of server and device lists, image sizes in URLs and the host's answers for local photos.
 * Most are called directly on plain fixtures turned into records. The merge keeps a table of story
 * ids between calls, which the end of a session empties. The host tests install a simulated host
 * before calling, and it is removed after each test, so a test that installs none runs without
 * any.
 */
import {List} from 'immutable';
import {PixelRatio} from 'react-native';
import {
  attachLocalMemorableUris,
  withAltDims,
  withSquareDims,
  type StoryRecord,
} from '..';
import {
  getMemorablesFromStory,
  itemTypeFromStory,
  keypathToMemorables,
  knownStoryIdCount,
  MAX_KNOWN_STORY_IDS,
  mergeStories,
} from '../story';
import {endSession, localMemorableUris} from '../../core';
import {feedHostData, simulatedFeedHost} from '../../../simulator/host';
import {installHostModules, removeHostModules} from '../../../test/host';
import {
  album,
  captureLog,
  failHost,
  grid,
  memorable,
  patchHost,
  photobook,
  story,
} from '../__fixtures__/feed';

// The test without a Memorables module relies on this removal. Restoring the mocks gives back the
// real clock and pixel ratio even if a test fails before its own restore.
afterEach(() => {
  removeHostModules();
  jest.restoreAllMocks();
});

/**
 * Two URLs in urls make a memorable a flip-book; one alone doesn't, as a case of itemTypeFromStory
 * shows.
 */
const flip = (id: number) =>
  memorable(id, {
    urls: [`https://img.example/${id}a.jpg`, `https://img.example/${id}b.jpg`],
  });

describe('where a story keeps its memorables', () => {
  it.each([
    ['album', album(1, '', memorable(5)), ['album', 'cover'], [5]],
    ['album without album', {id: 1, layout: 'album'}, [], []],
    ['grid', grid(1, '', [memorable(5), memorable(6)]), ['memorables'], [5, 6]],
    [
      'mini',
      {...grid(1, '', [memorable(5)]), layout: 'mini'},
      ['memorables'],
      [5],
    ],
    [
      'photobook',
      photobook(1, '', [memorable(7), memorable(8)]),
      ['specification', 'cover', 'front', 'page_slots'],
      [7, 8],
    ],
    ['video', {id: 1, layout: 'video', video_url: 'v'}, [], []],
    [
      'static-grid',
      {id: 1, layout: 'static-grid', memorables: [memorable(5)]},
      [],
      [],
    ],
  ])('%s', (_, plain, path, memorableIds) => {
    // The layout decides the path: a static-grid has memorables but gets an empty path, and so an
    // empty list. An album's path ends at its one cover, yet the memorables still come back as a
    // list, here [5].
    expect(keypathToMemorables(story(plain)).toArray()).toEqual(path);
    expect(
      getMemorablesFromStory(story(plain))
        .map(m => m.get('id'))
        .toArray(),
    ).toEqual(memorableIds);
  });
});

describe('itemTypeFromStory', () => {
  it.each([
    [
      'an album that also has a video',
      {...album(1, '', memorable(5)), video_url: 'v'},
      'album',
    ],
    ['a photo book', photobook(1, '', []), 'photobook'],
    ['a video', {id: 1, layout: 'video', video_url: 'v'}, 'video'],
    [
      'a grid of plain photos',
      grid(1, '', [memorable(1), memorable(2)]),
      'photo',
    ],
    ['a grid of flip-books only', grid(1, '', [flip(1), flip(2)]), 'flipbook'],
    [
      'a grid with one flip-book',
      grid(1, '', [memorable(1), flip(2)]),
      'mixed',
    ],
    [
      'a grid with one URL in urls',
      grid(1, '', [memorable(1, {urls: ['u']})]),
      'photo',
    ],
    ['an empty grid', grid(1, '', []), undefined],
  ])('%s', (_, plain, type) => {
    // An album stays an album even with a video_url. A grid goes by its memorables: all flip-books
    // give flipbook, some give mixed, none give photo, and an empty grid has no type at all.
    expect(itemTypeFromStory(story(plain))).toBe(type);
  });
});

describe('mergeStories', () => {
  // An undated story gets no created key at all, rather than one set to undefined. The extra
  // fields can add a from mark that tells copies of one id apart.
  const s = (id: number | string, created?: string, extra = {}) =>
    story({id, ...(created === undefined ? {} : {created}), ...extra});
  // Writes each story as its id and its mark, so "b'" is the device copy of b. Number ids become
  // text here, which is why the expected lists hold '2' and not 2.
  const order = (merged: List<StoryRecord>) =>
    merged.map(x => `${x.get('id')}${x.get('from') ?? ''}`).toArray();

  it('keeps the device copy of a server story and orders newest first', () => {
    const a = s('a', '2024-01-01T00:00:00Z');
    const b = s('b', '2024-01-02T00:00:00Z');
    const bDevice = s('b', '2024-01-02T00:00:00Z', {from: "'"});
    const merged = mergeStories(List([a, b]), List([bDevice]));
    expect(order(merged)).toEqual(["b'", 'a']);
    // The records are the ones given, so unchanged rows compare cheaply.
    expect(merged.get(0)).toBe(bDevice);
    expect(merged.get(1)).toBe(a);
  });

  describe('the table of story ids seen', () => {
    // Two calls with the same from give equal ids in different record objects, which the test of
    // the restarted table needs.
    const page = (from: number, size: number) =>
      List(
        Array.from({length: size}, (_, i) => s(`p${from + i}`, '2024-01-01')),
      );

    it('starts again after a logout', () => {
      mergeStories(page(0, 50), List());
      endSession();
      mergeStories(page(1000, 3), List());
      // The two pages share no ids, so without the reset the count would be at least 53.
      expect(knownStoryIdCount()).toBe(3);
    });

    it('stays bounded, and stories numbered before it started again still merge by id', () => {
      const first = page(0, 10);
      mergeStories(first, List());
      // Feeds in twice as many different ids as the table may hold, so it has to start again along
      // the way.
      for (let from = 10; from < MAX_KNOWN_STORY_IDS * 2; from += 5000) {
        mergeStories(page(from, 5000), List());
      }
      // The allowance is one page, the most that a single merge in this loop can add.
      expect(knownStoryIdCount()).toBeLessThanOrEqual(
        MAX_KNOWN_STORY_IDS + 5000,
      );
      // Records merged before the table started again, beside new ones with the same ids and new ones not.
      const merged = mergeStories(
        first.concat(page(0, 10), page(MAX_KNOWN_STORY_IDS * 3, 10)),
        List(),
      );
      // Thirty records go in: ten old ones, ten new ones with the same ids and ten with ids not
      // used before. Old records not matched with the new would give more than 20, and a number
      // shared by two different ids would give fewer.
      expect(merged.size).toBe(20);
    });
  });

  it('takes an id sent as text for the same id sent as a number, but not "042"', () => {
    const merged = mergeStories(
      List([s(42, '2024-01-01'), s(7, '2024-01-02')]),
      List([s('42', '2024-01-01', {from: "'"}), s('07', '2024-01-03')]),
    );
    // The text '42' replaces the number 42 and shows its mark, while '07' and 7 stay two stories.
    // The order follows the dates: 3, 2 and 1 January.
    expect(order(merged)).toEqual(['07', '7', "42'"]);
  });

  it('keeps the copy from the older page of two server copies', () => {
    const merged = mergeStories(
      List([
        s(1, '2024-01-01', {from: '-new'}),
        s(2, '2024-01-03'),
        s(1, '2024-01-01', {from: '-old'}),
      ]),
      List(),
    );
    // The server list holds newer pages first, so the copy further back is the older page's, and
    // it wins.
    expect(order(merged)).toEqual(['2', '1-old']);
  });

  it('puts a story without created first, unreadable dates last, equal times in merged order', () => {
    // An undated story counts as created now, so the clock is fixed at a moment later than every
    // date in this test.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2030-01-01T00:00:00Z'));
    const merged = mergeStories(
      List([
        s('bad', 'yesterday'),
        s('x', '2024-01-01'),
        s('y', '2024-01-01'),
        s('undated'),
      ]),
      List([s('z', '2025-01-01'), s('bad2', 'soon')]),
    );
    // x and y have the same time and keep their order from the list. The two unreadable dates keep
    // theirs too, the server's before the device's.
    expect(order(merged)).toEqual(['undated', 'z', 'x', 'y', 'bad', 'bad2']);
    jest.restoreAllMocks();
  });

  it('counts a story without created as created now: a story dated after now goes before it', () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2030-01-01T00:00:00Z'));
    const merged = mergeStories(
      List([s('undated'), s('past', '2029-12-31')]),
      List([s('future', '2030-01-02')]),
    );
    // One story is dated a day after the fixed clock and one before it, so the undated story lands
    // between them: it is sorted by time, not simply put on top.
    expect(order(merged)).toEqual(['future', 'undated', 'past']);
  });

  // Two missing ids must not count as the same id, or one of the stories would be lost.
  it('keeps every story that has no id', () => {
    expect(
      mergeStories(
        List([story({created: '2024-01-01'}), story({created: '2024-01-02'})]),
        List(),
      ).size,
    ).toBe(2);
  });
});

describe('image sizes in device pixels', () => {
  it('sets width and height, replacing earlier ones and keeping other parameters', () => {
    // At a ratio of 2 the side of 50 becomes 100, which takes the place of the width of 10 already
    // in the URL. The result is parsed, so the order of parameters doesn't matter.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const square = new URL(
      withSquareDims('https://img.example/1.jpg?width=10&auth_token=t', 50),
    );
    expect(Object.fromEntries(square.searchParams)).toEqual({
      width: '100',
      height: '100',
      auth_token: 't',
    });
    // Sizes are rounded to the nearest whole pixel: 33.4 × 3 = 100.2 gives 100, and 10.5 × 3 =
    // 31.5 gives 32.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const alt = new URL(withAltDims('https://img.example/1.jpg', 33.4, 10.5));
    expect(Object.fromEntries(alt.searchParams)).toEqual({
      width: '100',
      height: '32',
    });
    jest.restoreAllMocks();
  });
});

describe('the host answers for local photos', () => {
  it('gives an empty record back at once, without asking the host', async () => {
    // The list records what the host is asked, so it proves by staying empty that neither lookup
    // went out.
    const calls = installHostModules(simulatedFeedHost(feedHostData()));
    expect(await attachLocalMemorableUris({})).toEqual({});
    expect(await localMemorableUris({})).toEqual({});
    expect(calls).toEqual([]);
  });

  it('takes each URL as a text or from the url of a record', async () => {
    installHostModules({
      Memorables: {
        // One entry mixes both forms a URL can take. The id is a number here, while the result is
        // keyed by its text, '4'.
        getLocalMemorableUris: async () => [
          {id: 4, urls: ['https://a', {url: 'file:///b'}]},
        ],
        localUrisFromNormalizedData: async () => ({}),
      },
    });
    expect(await attachLocalMemorableUris({'4': ['https://a']})).toEqual({
      '4': ['https://a', 'file:///b'],
    });
  });

  it('gives the host replacements for device photos only', async () => {
    installHostModules(
      simulatedFeedHost(feedHostData({deviceFiles: {'3': 'file:///3.jpg'}})),
    );
    // Only photo 3 has a file on the device. Photo 4 is left out rather than given back unchanged,
    // so a missing key means that there is no replacement.
    expect(
      await localMemorableUris({
        '3': {id: 3, url: 'https://x/3'},
        '4': {id: 4, url: 'https://x/4'},
      }),
    ).toEqual({
      '3': {id: 3, url: 'file:///3.jpg'},
    });
  });

  it.each([
    ['fails', () => failHost('Memorables', 'getLocalMemorableUris')],
    [
      'answers something else than a list',
      () => patchHost('Memorables', 'getLocalMemorableUris', async () => ({})),
    ],
  ])('gives nothing and logs when the host %s', async (_, breakHost) => {
    installHostModules(simulatedFeedHost(feedHostData()));
    breakHost();
    const logged = captureLog('error');
    // A failure gives undefined, which a caller can tell from the empty record given for empty
    // input.
    expect(
      await attachLocalMemorableUris({'1': ['https://a']}),
    ).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      'attachLocalMemorableUris error getting URIs from Android :( error = ',
      expect.anything(),
    );
    logged.mockRestore();
  });

  it('leaves out a malformed entry of the answer, logged, and keeps the others', async () => {
    installHostModules(simulatedFeedHost(feedHostData()));
    // Four entries are malformed: a URL that is a number, a missing id, a null and urls that is a
    // text instead of a list. Entries 2 and 5 are good, one in each form of URL.
    patchHost('Memorables', 'getLocalMemorableUris', async () => [
      {id: 1, urls: [7]},
      {id: 2, urls: ['https://b']},
      {urls: ['https://c']},
      null,
      {id: 4, urls: 'https://d'},
      {id: 5, urls: [{url: 'file:///e'}]},
    ]);
    const logged = captureLog('error');
    // Photo 1 was asked for but its only entry is malformed, so it has no key in the result; the
    // good entries still come through.
    expect(
      await attachLocalMemorableUris({
        '1': ['https://a'],
        '2': ['https://b'],
        '5': ['https://e'],
      }),
    ).toEqual({'2': ['https://b'], '5': ['file:///e']});
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining(
        "left out 4 malformed entries of the host's local memorable URIs",
      ),
    );
  });

  it('shows every URL as given and replaces nothing when the host has no Memorables module', async () => {
    const logged = captureLog('error');
    // No host is installed here. This lookup returns all URLs to show, so it falls back to those
    // given, whereas localMemorableUris returns replacements only, so it has none. Neither counts
    // as an error.
    expect(await attachLocalMemorableUris({'1': ['https://a?t=1']})).toEqual({
      '1': ['https://a?t=1'],
    });
    expect(await localMemorableUris({'1': {id: 1}})).toEqual({});
    expect(logged).not.toHaveBeenCalled();
  });

  it('logs and gives nothing when the host fails the normalized lookup', async () => {
    installHostModules(simulatedFeedHost(feedHostData()));
    failHost('Memorables', 'localUrisFromNormalizedData');
    const logged = captureLog('error');
    // Again undefined stands for a failed host, as opposed to the empty record for a host without
    // the module.
    expect(await localMemorableUris({'1': {id: 1}})).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      'localUrisFromNormalizedData error getting local URIs :( error = ',
      expect.anything(),
    );
    logged.mockRestore();
  });
});
