// The phone figures: every screen measured at a phone's CPU (Chromium slowed 4×, or `--cpu N`), on a
// production build, each figure beside its baseline from the same run; one line per figure with its goal,
// then how many are within goal. The render counts are counted under Jest, at no particular speed.
//   npm run bench -- phone [--cpu N]
import {launchBrowser} from '../e2e/browser';
import {renderCounts as feedRedraws} from './feedViews.bench';
import {renderCounts as friendsRedraws} from './friendsViews.counts';
import {cpuRate, FRAME_MS, measuredOn, servePage} from './pages';
import {
  coldStarts,
  feedLists,
  friendsList,
  heapPerThousand,
  PhonePage,
  type StartFigures,
} from './phoneViews';
import {hostFigures, viewsLine} from './host.bench';
import {gridBenchmark, typingBenchmark} from './sheetsViews';

/**
 * One line of the report. `value` and `goal` are finished text, so whoever builds a figure must
 * settle `ok` from the raw numbers; nothing later compares them again.
 */
export interface PhoneFigure {
  readonly name: string;
  readonly value: string;
  readonly goal: string;
  readonly ok: boolean;
}

const SHARE = 0.9;
/**
 * The limit for both screens' first row from the cache, a friend row as well as a feed card.
 */
const FIRST_CARD_MS = 400;
/**
 * Shared by the Chromium cold starts and the Hermes figure; two frames are about 33.3 ms.
 */
const CACHE_FRAMES = 2;
const TYPING_FRAMES = 2;
/** Half of what a drawn feed row cost in Hermes when it was first measured (3.1 ms). */
const HERMES_ROW_MS = 1.5;

/** A list's frames against the faster of the plain-text lists scrolled in the same run. */
export function framesFigure(
  name: string,
  frames: number,
  plain: readonly number[],
  against = 'the faster plain list',
): PhoneFigure {
  // With 54 fps against plain lists at 50 and 58, the best is 58 and the share 0.931, shown as 93%
  // and within goal. The unrounded share decides, so 0.896 prints as 90% and is still short.
  const best = Math.max(...plain);
  const share = frames / best;
  return {
    name,
    value: `${frames.toFixed(1)} fps, ${(share * 100).toFixed(
      0,
    )}% of ${best.toFixed(1)}`,
    goal: `≥ ${SHARE * 100}% of ${against}`,
    ok: share >= SHARE,
  };
}

/**
 * The limit itself passes. The comparison uses the unrounded value, so 2.04 frames against a limit
 * of 2 prints as 2.0 and is short; NaN is short too, since no comparison with it holds.
 */
export function atMost(
  name: string,
  value: number,
  limit: number,
  unit: string,
): PhoneFigure {
  return {
    name,
    value: `${value.toFixed(1)} ${unit}`,
    goal: `≤ ${limit} ${unit}`,
    ok: value <= limit,
  };
}

/**
 * An undefined `value` comes from a map lookup whose step name was not found. It can't equal
 * `wanted`, so a renamed step shows up as short instead of passing as zero redraws.
 */
export function exactly(
  name: string,
  value: number | undefined,
  wanted: number,
): PhoneFigure {
  return {
    name,
    value: value === undefined ? 'not counted' : String(value),
    goal: `${wanted}`,
    ok: value === wanted,
  };
}

/**
 * `padEnd` never cuts, so a name longer than 54 characters stays whole and pushes the later
 * columns right.
 */
export function figureLine({name, value, goal, ok}: PhoneFigure): string {
  return `  ${name.padEnd(54)} ${value.padEnd(26)} goal ${goal.padEnd(34)} ${
    ok ? 'ok' : 'short'
  }`;
}

/**
 * A measurement that failed counts as one figure whatever it would have given, so the total can
 * differ between runs: the feed scroll gives two lines when it works and one when it fails.
 */
export function summary(figures: readonly PhoneFigure[]): string {
  const within = figures.filter(figure => figure.ok).length;
  return `phone figures: ${within} of ${figures.length} within goal`;
}

function startFigures(screen: string, starts: StartFigures): PhoneFigure[] {
  return [
    atMost(
      `${screen}: layer start to first cached row drawn`,
      starts.cached,
      FIRST_CARD_MS,
      'ms',
    ),
    atMost(
      `${screen}: cache read answered to that row drawn`,
      starts.cachedFrames,
      CACHE_FRAMES,
      'frames',
    ),
  ];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const fps = (value: number) => `${value.toFixed(1)} fps`;

/**
 * The lookups go by the exact step names that the two counters report, so a step renamed there
 * must be renamed here as well. The friends' counts come as objects and are turned into pairs
 * first.
 */
function renderCountFigures(): PhoneFigure[] {
  const feed = new Map(feedRedraws());
  const friends = new Map(friendsRedraws().map(({step, rows}) => [step, rows]));
  return [
    exactly(
      'feed rows redrawn: a new bottom page',
      feed.get('a new bottom page'),
      0,
    ),
    exactly(
      'feed rows redrawn: an unrelated store action',
      feed.get('an unrelated store action'),
      0,
    ),
    exactly(
      'feed rows redrawn: a visibility change of two rows',
      feed.get('a visibility change of two rows'),
      2,
    ),
    exactly('friend rows redrawn: a skip', friends.get('skip'), 0),
    exactly(
      'friend rows redrawn: a tag of a new friend',
      friends.get('tag (new friend)'),
      1,
    ),
  ];
}

/** The figures of one measurement; one that fails is a `short` line with its error, and the run goes on. */
async function measured(
  name: string,
  measure: () => Promise<PhoneFigure[]>,
): Promise<PhoneFigure[]> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // pass the `catch` and end the whole run.
    return await measure();
  } catch (error) {
    console.error(`${name} could not be measured:`, error);
    return [{name, value: 'not measured', goal: 'a figure', ok: false}];
  }
}

export async function run(): Promise<void> {
  const rate = cpuRate(4);
  console.log(measuredOn(rate));
  // Under Jest first: its child processes take this process's settings, which a page build changes.
  const figures: PhoneFigure[] = await measured('render counts', async () =>
    renderCountFigures(),
  );
  // Context without a goal: printed after the figures and left out of the count in the summary.
  const notes: string[] = [];
  // The release bundle in Hermes: engine time, so the CPU rate does not apply.
  figures.push(
    ...(await measured('the bundle in Hermes', async () => {
      const host = await hostFigures();
      for (const platform of ['android', 'ios'] as const) {
        notes.push(
          `views created per feed card in the release bundle, ${platform}: ${viewsLine(
            host.viewsPerCard[platform],
          )}`,
        );
      }
      // The first median is in milliseconds and is divided into frames: 25 ms would be 1.5 frames.
      // The second stays in milliseconds.
      return [
        atMost(
          'Hermes: cache read answered to first cached row',
          host.cacheToRow.hermes.median / FRAME_MS,
          CACHE_FRAMES,
          'frames',
        ),
        atMost(
          'Hermes: per drawn feed row',
          host.perRow.hermes.median,
          HERMES_ROW_MS,
          'ms',
        ),
      ];
    })),
  );
  const phone = await PhonePage.start();
  const sheets = await servePage('sheetsViews');
  const browser = await launchBrowser();
  // Set by the friends measurement and read by the grid's. If the friends list fails first, it
  // stays 0 and the grid is judged against its own plain list, as the larger of the two counts.
  let plainFlashList = 0;
  try {
    // Each `await` in this argument list ends before the next begins. The order matters: the
    // measurements share one `phone`, whose scenario `use` replaces, and they would otherwise
    // compete for the processor.
    figures.push(
      ...(await measured('feed scrolled', async () => {
        const feed = await feedLists(browser, phone, rate);
        notes.push(
          `feed rows on FlatList ${fps(
            feed['feed rows on FlatList'],
          )}, on FlashList ${fps(
            feed['feed rows on FlashList'],
          )}; plain FlatList ${fps(
            feed['plain FlatList'],
          )}, plain FlashList ${fps(feed['plain FlashList'])}`,
        );
        // The same feed frames are judged twice. When the plain FlashList is the faster baseline,
        // both lines show the same share.
        return [
          framesFigure('feed scrolled (1,000 stories)', feed['feed screen'], [
            feed['plain FlatList'],
            feed['plain FlashList'],
          ]),
          framesFigure(
            'feed scrolled, against the plain FlashList',
            feed['feed screen'],
            [feed['plain FlashList']],
            'the plain FlashList',
          ),
        ];
      })),
      ...(await measured('friends list scrolled', async () => {
        const friends = await friendsList(browser, phone, rate);
        plainFlashList = friends['plain FlashList'];
        return [
          framesFigure(
            'friends list scrolled (500 friends)',
            friends['friends screen'],
            [friends['plain FlatList'], friends['plain FlashList']],
          ),
        ];
      })),
      ...(await measured('friendship grid scrolled', async () => {
        const grid = await gridBenchmark(browser, sheets.url, rate);
        // The grid's own page has the plain FlatList; the plain FlashList is the one just measured.
        return [
          framesFigure('friendship grid scrolled (1,000 photos)', grid.grid, [
            grid.plain,
            plainFlashList,
          ]),
        ];
      })),
      ...(await measured('cold starts', async () => {
        const starts = await coldStarts(browser, phone, rate);
        // The second pass at full speed feeds only the notes; the goals are judged at `rate`. With
        // `--cpu 1` the first pass already is that, so it is reused.
        const full = rate === 1 ? starts : await coldStarts(browser, phone, 1);
        for (const screen of ['feed', 'friends'] as const) {
          notes.push(
            `cold start, ${screen}: from the cache ${ms(
              starts[screen].cached,
            )} (full speed ${ms(full[screen].cached)}), ${ms(
              starts[screen].toStore,
            )} of it from the cache read to the records in the store; from an empty cache to the first page ${ms(
              starts[screen].empty,
            )} (full speed ${ms(full[screen].empty)})`,
          );
        }
        return [
          ...startFigures('feed', starts.feed),
          ...startFigures('friends', starts.friends),
        ];
      })),
      ...(await measured('typing in the tag sheet', async () => {
        const typing = await typingBenchmark(browser, sheets.url, rate);
        return [
          atMost(
            'typing: wait ended to results drawn, beyond no search',
            (typing.settled - typing.drawnOnly) / FRAME_MS,
            TYPING_FRAMES,
            'frames',
          ),
        ];
      })),
    );
    // The heap has no goal, so it goes without `measured`: a failure is logged and the note then
    // reads NaN, while the figures gathered so far are still printed.
    const heap = await heapPerThousand(browser, phone, rate).catch(error => {
      console.error('the heap could not be measured:', error);
      return NaN;
    });
    notes.push(
      `JS heap kept per 1,000 stories paged through: ${(heap / 2 ** 20).toFixed(
        1,
      )} MB`,
    );
  } finally {
    // The browser goes first because closing a server waits for its open connections to end, and
    // the pages may still hold some.
    await browser.close();
    await sheets.close();
    await phone.close();
  }

  console.log(`\nphone figures (${measuredOn(rate)}):`);
  for (const figure of figures) {
    console.log(figureLine(figure));
  }
  for (const note of notes) {
    console.log(`  (${note})`);
  }
  // Short figures show only in the text; `run` still resolves normally.
  console.log(summary(figures));
}
