/*
 * Builds feeds of made-up stories, breaks a share of them at random places and checks that the
 * feed still draws. `healthy` makes a sound record, `damaged` hits a copy of it one to three
 * times, and `feed` mixes both from one seeded number stream, so a seed fixes the whole feed. The
 * first test renders the rows directly and reads the reports from a spied `console.error`. The
 * second sends the same kind of records through the server handler, the store and the feed screen.
 */
import {fromJS} from 'immutable';
import React from 'react';
import {Provider} from 'react-redux';
import {CardMenuHost} from '../../shared';
import {act, render, screen} from '@testing-library/react-native';
import {FEED_STATES} from '../../../../simulator/host';
import {initializeFeed, type StoryRecord} from '../../../feed';
import {feedHarness, routes} from '../../../feed/__fixtures__/feed';
import {renderFeedScreen} from '../__fixtures__/screen';
import {FeedRow} from '../FeedList/FeedList';
import {resetUndrawableStories} from '../FeedList/undrawable';

const harness = feedHarness();
// Story ids start at 1000 in each generated feed, so the same ids come back in the next test. What
// one test noted about them must not silence or add reports in another.
afterEach(resetUndrawableStories);

/** A small seeded generator, so that a failure can be replayed. */
/* eslint-disable no-bitwise */
function mulberry32(seed: number): () => number {
  // The whole state of the generator. It lives in the closure, so two generators with the same
  // seed give the same numbers independently of each other.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to a signed 32-bit integer; without it the state would grow past what
    // the bit operations below can use.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and below 1. `Math.floor(rand() * n)` is therefore a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/* eslint-enable no-bitwise */

type Plain = {[key: string]: unknown};

const image = (id: string) => ({id, urls: [`https://img.example/${id}.jpg`]});
const actions = {
  bar: [{type: 'share', text: 'Share'}],
  menu: [{type: 'dismiss', text: 'Dismiss', url: 'https://svc.example/d'}],
  content: {type: 'photo-view'},
};

/**
 * Makes story number `i`, sound and with its own id and title. The title `Story ${i}` is what the
 * first test looks for on the screen, so the two must change together.
 */
function healthy(i: number): Plain {
  const base = {
    id: 1000 + i,
    type: 'moments',
    created: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00Z`,
    header: {
      type: 'static',
      title: `Story ${i}`,
      subtitle: 'sub',
    },
    actions,
  };
  // The six layouts take turns, so 300 stories hold 50 of each. Remainder 5 falls to the default,
  // the photo book, and the first test relies on that number to skip them.
  switch (i % 6) {
    case 0:
      return {
        ...base,
        layout: 'grid',
        count: 3,
        memorables: [image(`a${i}`), image(`b${i}`), image(`c${i}`)],
      };
    case 1:
      return {
        ...base,
        layout: 'album',
        album: {
          cover: {id: `c${i}`, url: 'https://img.example/c.jpg'},
          name: 'Trip',
          count: 9,
        },
      };
    case 2:
      return {
        ...base,
        layout: 'static-grid',
        images: [{src: 'https://img.example/s.jpg'}],
        banner: 'New',
      };
    case 3:
      return {
        ...base,
        layout: 'mini',
        icon: 'dropbox',
        memorables: [image(`m${i}`)],
      };
    case 4:
      return {
        ...base,
        layout: 'video',
        video_url: 'https://video.example/v.mp4',
      };
    default:
      return {
        ...base,
        layout: 'photobook',
        photobook_id: 5000 + i,
        specification: {
          cover: {
            front: {
              page_slots: [
                {memorable: {id: `p${i}`, url: 'https://img.example/p.jpg'}},
              ],
            },
          },
          layout: {cover: {front: {width: 12, height: 10}}},
        },
      };
  }
}

/**
 * Values put in place of a sound one: empty, of another type, or of the right type with useless
 * content.
 */
const WRONG: readonly unknown[] = [
  null,
  42,
  -1,
  '',
  'text',
  true,
  [],
  {},
  [1, 'x', null],
  {a: {b: 1}},
  NaN,
];

/** Every path into the record, so damage can land anywhere. */
function paths(
  value: unknown,
  prefix: (string | number)[] = [],
): (string | number)[][] {
  // A scalar or null has no inside, so it yields just the path to itself.
  if (value === null || typeof value !== 'object') {
    return [prefix];
  }
  const entries = Array.isArray(value)
    ? value.map((item, i) => [i, item] as const)
    : Object.entries(value as Plain);
  // The container's own path comes before those of its content, so a whole branch can be hit as
  // well as a leaf. `{a: {b: 1}}` gives `[]`, `['a']` and `['a', 'b']`; the empty path stands for
  // the record itself.
  return [
    prefix,
    ...entries.flatMap(([key, item]) => paths(item, [...prefix, key])),
  ];
}

function damaged(record: Plain, rand: () => number): unknown {
  // The healthy records share one `actions` object. Without a deep copy, a hit inside it would
  // also damage the stories meant to stay intact.
  let result: unknown = structuredClone(record);
  const hits = 1 + Math.floor(rand() * 3);
  for (let n = 0; n < hits; n++) {
    // Listed again for each hit, because the one before may have removed a branch or put in a new
    // one.
    const all = paths(result);
    const path = all[Math.floor(rand() * all.length)];
    // Copied, since a later hit can land inside the inserted value and would otherwise change
    // `WRONG` for the stories that follow.
    const wrong = structuredClone(WRONG[Math.floor(rand() * WRONG.length)]);
    if (path.length === 0) {
      // The record has no parent to write to, so it is replaced as a whole, or in half of the
      // cases left as it is. Once it is a scalar, the empty path is the one path left for further
      // hits.
      result = rand() < 0.5 ? wrong : result;
      continue;
    }
    // Walks to the object or array that holds the last key. The path was just taken from `result`,
    // so the steps on the way exist.
    const parent = path
      .slice(0, -1)
      .reduce<unknown>(
        (at, key) => (at as Plain)[key as string],
        result,
      ) as Plain;
    const key = path[path.length - 1] as string;
    // About 35 in 100 hits remove the key. In an array this leaves a hole and keeps the length. Of
    // the remaining hits on a `layout` key, half get a text that `healthy` never uses there; this
    // includes the `layout` inside a photo book's specification.
    if (rand() < 0.35) {
      delete parent[key];
    } else if (key === 'layout' && rand() < 0.5) {
      parent[key] = ['poster', 'flipbook', 'carousel', 'feed_status', 'GRID'][
        Math.floor(rand() * 5)
      ];
    } else {
      parent[key] = wrong;
    }
  }
  return result;
}

function feed(seed: number, count: number) {
  const rand = mulberry32(seed);
  return Array.from({length: count}, (_, i) => {
    const record = healthy(i);
    // `intact: false` means that damage was tried, not that the story cannot be drawn: a hit may
    // miss or land on something harmless. The tests therefore make claims about single stories
    // just for the intact ones.
    return rand() < 0.6
      ? {plain: damaged(record, rand), intact: false}
      : {plain: record, intact: true};
  });
}

/**
 * Other messages on `console.error` are passed over. The second argument of a report is JSON text,
 * from which the story's id is read.
 */
const reportsOf = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .filter(([message]) => message === 'could not draw a story')
    .map(([, detail]) => JSON.parse(detail).id);

describe('rows of damaged stories', () => {
  it.each([1, 2, 3])(
    'seed %i: 300 stories draw without a throw; each bad one is left out and reported once',
    async seed => {
      // The Android host draws no photo books, so no photo-book load outlives the test.
      const h = await harness({}, 'android');
      const errors = jest
        .spyOn(console, 'error')
        .mockImplementation(() => undefined);
      const rows = feed(seed, 300);
      const records = rows.map(row => fromJS(row.plain) as StoryRecord);
      const tree = () => (
        <Provider store={h.store as never}>
          <CardMenuHost>
            {records.map((record, i) => (
              <FeedRow key={i} story={record} />
            ))}
          </CardMenuHost>
        </Provider>
      );
      const view = render(tree());
      const reported = reportsOf(errors);
      expect(new Set(reported).size).toBe(reported.length);
      // Guards against an empty success: with no reports at all, the check for duplicates would
      // pass as well.
      expect(reported.length).toBeGreaterThan(20);
      // Every intact story still draws (photo books are not drawn on this host).
      rows.forEach((row, i) => {
        if (row.intact && i % 6 !== 5) {
          expect(screen.queryAllByText(`Story ${i}`).length).toBeGreaterThan(0);
        }
      });
      // Drawn again: nothing new is reported.
      view.rerender(tree());
      // The spy keeps the calls of both drawings, so an equal list means that the second one added
      // none.
      expect(reportsOf(errors)).toEqual(reported);
    },
  );

  it('a feed holding damaged stories still shows its list and status card', async () => {
    const h = await harness(
      {feedState: {feed_state: FEED_STATES.FEED_STATE_PREPARING_UPLOAD}},
      'android',
    );
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const rows = feed(7, 200);
    // Must be in place before the feed is dispatched, as that is when the records are asked for.
    h.server.setHandler(
      routes({'/api/feed': {feed: rows.map(row => row.plain)}}),
    );
    await h.store.dispatch(initializeFeed());
    renderFeedScreen(h.store);
    // Lets pending promises and effects settle before the screen is read.
    await act(async () => undefined);
    expect(screen.getByText('Preparing Backup')).toBeTruthy();
    expect(screen.getByTestId('feed-list')).toBeTruthy();
  });
});
