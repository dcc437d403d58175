// The phone benchmarks in Chromium, on their own page (bench/phoneViews/) with the demo service behind it:
// the feed's list on FlatList and FlashList beside both plain-text lists, the friends list beside the
// same, the cold start from the cache and from an empty one, and the JS heap kept per 1,000 stories paged
// through. Each figure comes with its baseline from the same run.
import fs from 'node:fs';
import path from 'node:path';
import type {Browser, Page} from 'playwright-core';
import type {Plugin} from 'vite';
import {parseScenario, startService, type RunningService} from '../service';
import {pageScenario} from '../simulator/start';
import type {PageScenario} from '../simulator/host';
import {launchBrowser} from '../e2e/browser';
import {
  FRAME_MS,
  framesPerSecond,
  measuredOn,
  median,
  openPage,
  servePage,
  type ServedPage,
} from './pages';

const root = path.resolve(__dirname, '..');
const SECONDS = 5;
// Pixels per frame: a brisk flick, well past what a list can draw ahead of.
const SPEED = 60;
const STARTS = 5;

type Fields = {[key: string]: unknown};
/** A scenario file's text as read, before it is checked. */
type ScenarioFile = {service: {[part: string]: unknown}} & Fields;

function defaultScenario(): ScenarioFile {
  return JSON.parse(
    fs.readFileSync(path.join(root, 'scenarios/default.json'), 'utf8'),
  ) as ScenarioFile;
}

/**
 * The default scenario with its stories (those `keep` keeps) repeated to `count`, `pageSize` to a page,
 * newest first.
 */
export function feedScenario(
  count: number,
  pageSize: number,
  keep: (story: Fields) => boolean = () => true,
): ScenarioFile {
  const scenario = defaultScenario();
  const stories = (scenario.service.stories as Fields[]).filter(keep);
  scenario.service.stories = Array.from({length: count}, (_, i) => ({
    ...stories[i % stories.length],
    id: `bench-${i}`,
    created: new Date(Date.UTC(2024, 5, 1) - i * 3600_000).toISOString(),
  }));
  scenario.service.feed = {pageSize, startAt: 0};
  return scenario;
}

/** The default scenario with its friends repeated to `count`. */
export function friendsScenario(count: number): ScenarioFile {
  const scenario = defaultScenario();
  const friends = scenario.service.friends as Fields[];
  scenario.service.friends = Array.from({length: count}, (_, i) => {
    const {friend_user_id: user, ...friend} = friends[i % friends.length];
    // One row of the user's own is enough.
    return {
      ...friend,
      ...(i === 0 ? {friend_user_id: user} : {}),
      id: 10_000 + i,
      tag: `${String(friend.tag)} ${i}`,
    };
  });
  return scenario;
}

/** The page and the service it talks to; `use` swaps the scenario both play. */
export class PhonePage {
  private description: PageScenario | undefined;
  private service: RunningService | undefined;

  private constructor(readonly page: ServedPage) {}

  static async start(): Promise<PhonePage> {
    let phone: PhonePage | undefined;
    const served: Plugin = {
      name: 'host-description',
      configurePreviewServer(server) {
        server.middlewares.use('/host.json', (_req, res) => {
          res.setHeader('Cache-Control', 'no-store');
          res.setHeader('Content-Type', 'application/json; charset=utf-8');
          res.end(JSON.stringify(phone?.description ?? null));
        });
      },
    };
    phone = new PhonePage(await servePage('phoneViews', [served]));
    return phone;
  }

  get url(): string {
    return this.page.url;
  }

  async use(file: ScenarioFile): Promise<void> {
    await this.service?.close();
    const scenario = parseScenario(file);
    this.service = await startService({
      scenario,
      pageOrigins: [new URL(this.page.url).origin],
    });
    this.description = pageScenario(scenario, this.service.url);
  }

  async close(): Promise<void> {
    await this.service?.close();
    await this.page.close();
  }
}

// The page scripts below are text: the TypeScript loader would put its own helpers into a function
// handed to the page.

/**
 * Resolves, once `drawn` (an expression) holds in an animation frame, with the time just after that frame
 * was painted (a message posted in the frame arrives after it). A start that never draws fails the run
 * after a minute instead of holding it.
 */
const afterFrameWhen = (drawn: string) => `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('not drawn within a minute')), 60000);
  const check = () => {
    if (!(${drawn})) { requestAnimationFrame(check); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
})`;

/** The first story of the feed (from the cache or the service) is drawn: its title is in the list. */
const FEED_DRAWN = `(() => {
  const store = window.__phone.store;
  const list = document.querySelector('[data-testid="feed-list"]');
  if (!store || !list) return false;
  const story = store.getState().feed.feed.find(s => typeof s.getIn(['header', 'title']) === 'string');
  return !!story && list.textContent.includes(story.getIn(['header', 'title']));
})()`;

const FRIEND_DRAWN = `!!document.querySelector('[data-testid^="friend-row-"]')`;

const stateOf = (page: Page, expression: string, timeout = 120_000) =>
  page.waitForFunction(
    `(() => { const store = window.__phone.store; if (!store) return false; const state = store.getState(); return ${expression}; })()`,
    undefined,
    {timeout, polling: 200},
  );

/** Frames per second of the list under `selector` on the page at `address`, once `ready` holds. */
async function scrolled(
  browser: Browser,
  rate: number,
  address: string,
  selector: string,
  ready: string,
): Promise<number> {
  const page = await openPage(browser, rate);
  try {
    await page.goto(address);
    await page.waitForFunction(ready, undefined, {
      timeout: 180_000,
      polling: 250,
    });
    await page.waitForSelector(selector);
    await page.waitForTimeout(1000);
    return await framesPerSecond(page, selector, SECONDS * 1000, SPEED);
  } finally {
    await page.close();
  }
}

export interface ListFigures {
  /** Frames per second by what was scrolled. */
  readonly [name: string]: number;
}

const PLAIN_READY = `!!document.querySelector('[data-testid="list"]')`;

/** The plain-text baselines: 1,000 rows on FlatList and on FlashList. */
async function plainLists(
  browser: Browser,
  rate: number,
  url: string,
): Promise<ListFigures> {
  const list = '[data-testid="list"]';
  return {
    'plain FlatList': await scrolled(
      browser,
      rate,
      `${url}?bench=plain&list=flat`,
      list,
      PLAIN_READY,
    ),
    'plain FlashList': await scrolled(
      browser,
      rate,
      `${url}?bench=plain&list=flash`,
      list,
      PLAIN_READY,
    ),
  };
}

const STORIES = 1000;

/** The feed of 1,000 stories: the screen as built, its rows on FlatList and on FlashList, and the baselines. */
export async function feedLists(
  browser: Browser,
  phone: PhonePage,
  rate: number,
): Promise<ListFigures> {
  await phone.use(feedScenario(STORIES, STORIES));
  const list = '[data-testid="feed-list"]';
  const ready = `(() => { const store = window.__phone && window.__phone.store; return !!store && store.getState().feed.feed.size >= ${STORIES}; })()`;
  const screen = `${phone.url}?bench=screen&screen=TavoFeed&host=ios&clear`;
  const rows = (engine: string) =>
    `${phone.url}?bench=rows&list=${engine}&host=ios&clear`;
  return {
    'feed screen': await scrolled(browser, rate, screen, list, ready),
    'feed rows on FlatList': await scrolled(
      browser,
      rate,
      rows('flat'),
      list,
      ready,
    ),
    'feed rows on FlashList': await scrolled(
      browser,
      rate,
      rows('flash'),
      list,
      ready,
    ),
    ...(await plainLists(browser, rate, phone.url)),
  };
}

const FRIENDS = 500;

/** The friends screen with 500 friends scrolled, beside the baselines. */
export async function friendsList(
  browser: Browser,
  phone: PhonePage,
  rate: number,
): Promise<ListFigures> {
  await phone.use(friendsScenario(FRIENDS));
  const ready = `document.querySelectorAll('[data-testid^="friend-row-"]').length >= ${FRIENDS}`;
  return {
    'friends screen': await scrolled(
      browser,
      rate,
      `${phone.url}?bench=screen&screen=TavoFriends&host=ios&clear`,
      '[data-testid="friends-scroller"]',
      ready,
    ),
    ...(await plainLists(browser, rate, phone.url)),
  };
}

export interface StartFigures {
  /** Layer start to the first card (or friend row) drawn from the cache, ms. */
  readonly cached: number;
  /** Cache read answered to that card drawn, in frames. */
  readonly cachedFrames: number;
  /** Of those: cache read answered to the records in the store, ms. */
  readonly toStore: number;
  /** Layer start to the first page drawn with nothing cached, ms. */
  readonly empty: number;
}

interface OneStart {
  readonly total: number;
  readonly frames: number;
  readonly toStore: number;
}

/** One start of a screen: the layer's start and the cache read's answer to the frame after `drawn`. */
async function oneStart(
  page: Page,
  address: string,
  drawn: string,
  cacheKey: string,
  slice: 'feed' | 'friends',
): Promise<OneStart> {
  await page.goto(address);
  const drawnAt = (await page.evaluate(afterFrameWhen(drawn))) as number;
  const {layerStart, reads, filled} = (await page.evaluate(
    '({layerStart: window.__phone.layerStart, reads: window.__phone.reads, filled: window.__phone.filled})',
  )) as {
    layerStart: number;
    reads: {[key: string]: number};
    filled: {[slice: string]: number};
  };
  return {
    total: drawnAt - layerStart,
    frames: (drawnAt - reads[cacheKey]) / FRAME_MS,
    toStore: filled[slice] - reads[cacheKey],
  };
}

async function starts(
  browser: Browser,
  phone: PhonePage,
  rate: number,
  screen: 'TavoFeed' | 'TavoFriends',
): Promise<StartFigures> {
  const [drawn, cacheKey, cached, slice] =
    screen === 'TavoFeed'
      ? ([
          FEED_DRAWN,
          'feed_cache_key',
          'state.feed.feed.size > 0',
          'feed',
        ] as const)
      : ([
          FRIEND_DRAWN,
          'friends_cache_key',
          'state.friend.friends.size > 0',
          'friends',
        ] as const);
  const base = `${phone.url}?bench=screen&screen=${screen}&host=ios`;
  const page = await openPage(browser, rate);
  try {
    const empty: number[] = [];
    const fromCache: OneStart[] = [];
    for (let run = 0; run < STARTS; run++) {
      // From an empty store to the service's first page; the layer writes the cache on the way.
      empty.push(
        (await oneStart(page, `${base}&clear`, drawn, cacheKey, slice)).total,
      );
      await stateOf(
        page,
        `${cached} && localStorage.getItem(${JSON.stringify(
          cacheKey,
        )}) !== null`,
      );
      await page.waitForTimeout(300);
      // The same start with the service silent: the first card can come from the cache alone.
      fromCache.push(
        await oneStart(page, `${base}&hold`, drawn, cacheKey, slice),
      );
    }
    return {
      cached: median(fromCache.map(start => start.total)),
      cachedFrames: median(fromCache.map(start => start.frames)),
      toStore: median(fromCache.map(start => start.toStore)),
      empty: median(empty),
    };
  } finally {
    await page.close();
  }
}

const CACHED_STORIES = 50;

/** The feed started from a cache of 50 stories and from an empty one; the friends screen the same way. */
export async function coldStarts(
  browser: Browser,
  phone: PhonePage,
  rate: number,
): Promise<{feed: StartFigures; friends: StartFigures}> {
  await phone.use(feedScenario(CACHED_STORIES, CACHED_STORIES));
  const feed = await starts(browser, phone, rate, 'TavoFeed');
  await phone.use(friendsScenario(50));
  const friends = await starts(browser, phone, rate, 'TavoFriends');
  return {feed, friends};
}

const PAGE = 20;

/** JS heap kept after paging through 1,000 stories, per 1,000, garbage collected before each reading. */
export async function heapPerThousand(
  browser: Browser,
  phone: PhonePage,
  rate: number,
): Promise<number> {
  await phone.use(feedScenario(STORIES + 2 * PAGE, PAGE));
  const page = await openPage(browser, rate);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const size = () =>
    page.evaluate(
      'window.__phone.store.getState().feed.feed.size',
    ) as Promise<number>;
  try {
    await page.goto(`${phone.url}?bench=screen&screen=TavoFeed&host=ios&clear`);
    await stateOf(
      page,
      `state.feed.feed.size >= ${PAGE} && !state.feed.isLoadingDirections.top`,
    );
    await page.waitForTimeout(1000);
    const first = await size();
    const before = await heap();
    // Scrolled to the end over and over: each end reached asks for the next page. A feed that stops
    // growing for a while ends the run.
    let last = first;
    let still = 0;
    while (last < first + STORIES) {
      await page.evaluate(
        `(() => { const list = document.querySelector('[data-testid="feed-list"]'); list.scrollTop = list.scrollHeight; })()`,
      );
      await page.waitForTimeout(150);
      const now = await size();
      still = now > last ? 0 : still + 1;
      last = now;
      if (still > 200) {
        throw new Error(`the feed stopped growing at ${now} stories`);
      }
    }
    await page.waitForTimeout(1000);
    const paged = (await size()) - first;
    return (((await heap()) - before) / paged) * 1000;
  } finally {
    await page.close();
  }
}

const fps = (value: number) => value.toFixed(1).padStart(6);

/** Prints the feed's scroll figures beside the baselines (`npm run bench -- feedViews --scroll`). */
export async function feedScroll(rate: number): Promise<void> {
  const phone = await PhonePage.start();
  const browser = await launchBrowser();
  try {
    const figures = await feedLists(browser, phone, rate);
    console.log(
      `scrolling ${STORIES} rows for ${SECONDS} s at ${SPEED} px a frame, frames per second (${measuredOn(
        rate,
      )}):`,
    );
    for (const [name, value] of Object.entries(figures)) {
      console.log(`  ${name.padEnd(36)} ${fps(value)}`);
    }
  } finally {
    await browser.close();
    await phone.close();
  }
}
