// The sheets' benchmarks in Chromium, on their own page (bench/sheetsViews/) built for production with the
// simulator's settings and host modules: typing in the tag sheet's name field over 500 friends and 10,000
// contacts beside drawing the same rows with no search, and the friendship sheet's grid of 1,000 photos
// beside a plain-text list of 1,000 rows, opened and scrolled in one run.
import type {Browser, Page} from 'playwright-core';
import {
  cpuRate,
  FRAME_MS,
  framesPerSecond,
  measuredOn,
  median,
  openPage,
  servePage,
} from './pages';
import {launchBrowser} from '../e2e/browser';

const QUERIES = ['an', 'ma', 'jo', 'li', 'sam', 'lee'];
const RUNS = 5;
const SECONDS = 5;
const OPEN_MS = 1000;
// Pixels per frame: a brisk flick.
const SPEED = 60;

// The page scripts below are text: the TypeScript loader would put its own helpers into a function
// handed to the page.

/** Notes when the field's 100 ms wait ends and when the last key went down. */
const TIMING_HOOKS = `
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === 100 && typeof callback === 'function') {
      const settled = function (...args) {
        window.__settled = performance.now();
        return callback.apply(this, args);
      };
      return setTimer.call(window, settled, delay, ...rest);
    }
    return setTimer.call(window, callback, delay, ...rest);
  };
  document.addEventListener('keydown', () => { window.__lastKey = performance.now(); }, true);
`;

/**
 * Resolves with the time the frame after the drawn result list was shown: the first result's row and the
 * "Add" row for the text are in the page. Set up before the change that draws them.
 */
const WHEN_DRAWN = (text: string) => `(window.__drawn = new Promise(resolve => {
  const text = ${JSON.stringify(text)};
  const drawn = () => {
    const state = window.__bench.store.getState().search;
    const first = state.searchResults.first();
    const list = document.querySelector('[data-testid="search-results"]');
    if (state.searchText !== text || !list || !first) return false;
    const label = CSS.escape(String(first.get('tag')));
    return !!list.querySelector('[aria-label="' + label + '"]') &&
      !!list.querySelector('[aria-label^="Add "]');
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // The frame that shows the rows has been painted once a message posted in its animation frame arrives.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, {childList: true, subtree: true, characterData: true, attributes: true});
}), true)`;

const WHEN_CLEARED = `new Promise(resolve => {
  const done = () => !document.querySelector('[data-testid="search-results"]') &&
    window.__bench.store.getState().search.searchText === '';
  const check = () => (done() ? resolve(true) : setTimeout(check, 20));
  check();
})`;

async function clearField(page: Page) {
  await page.getByTestId('name-search-field').fill('');
  // Rows shown by the baseline have no text in the field behind them.
  await page.evaluate("window.__bench.store.dispatch({type: 'clear_search'})");
  await page.evaluate(WHEN_CLEARED);
  await page.waitForTimeout(150);
}

interface Typing {
  lastKey: number;
  settled: number;
  drawnOnly: number;
  hostSearch: number;
}

async function typingRun(page: Page, query: string): Promise<Typing> {
  await clearField(page);
  await page.evaluate(WHEN_DRAWN(query));
  await page.getByTestId('name-search-field').pressSequentially(query);
  const drawnAt = (await page.evaluate('window.__drawn')) as number;
  const [lastKey, settled] = (await page.evaluate(
    '[window.__lastKey, window.__settled]',
  )) as [number, number];

  // The same rows again, handed over ready: no host search, no matching, no ranking.
  await page.evaluate(
    'window.__rows = window.__bench.store.getState().search.searchResults',
  );
  await clearField(page);
  await page.evaluate(WHEN_DRAWN(query));
  const drawnOnly = (await page.evaluate(`(async () => {
    const start = performance.now();
    const {store, SHOW_ROWS} = window.__bench;
    store.dispatch({type: SHOW_ROWS, searchText: ${JSON.stringify(
      query,
    )}, searchResults: window.__rows});
    return (await window.__drawn) - start;
  })()`)) as number;
  // The simulated host's part: on a phone it searches on its own thread.
  const hostSearch = (await page.evaluate(`(async () => {
    const start = performance.now();
    await window.__bench.searchContacts(${JSON.stringify(query)});
    return performance.now() - start;
  })()`)) as number;
  return {
    lastKey: drawnAt - lastKey,
    settled: drawnAt - settled,
    drawnOnly,
    hostSearch,
  };
}

export interface TypingFigures {
  /** From the end of the field's 100 ms wait to the results drawn, ms. */
  readonly settled: number;
  /** The same rows drawn with no search behind them, ms. */
  readonly drawnOnly: number;
}

export async function typingBenchmark(
  browser: Browser,
  url: string,
  rate: number,
): Promise<TypingFigures> {
  const page = await openPage(browser, rate);
  await page.addInitScript(TIMING_HOOKS);
  await page.goto(`${url}?bench=typing&host=ios`);
  await page.getByTestId('name-search-field').waitFor();
  await page.waitForTimeout(800);
  // One round to warm up the page's code.
  for (const query of QUERIES) {
    await typingRun(page, query);
  }
  const runs: Typing[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const query of QUERIES) {
      runs.push(await typingRun(page, query));
    }
  }
  await page.close();
  const of = (key: keyof Typing) => median(runs.map(r => r[key]));
  const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
  const difference = of('settled') - of('drawnOnly');
  console.log(
    `typing a name over 500 friends and 10,000 contacts (median of ${runs.length}):`,
  );
  console.log(`  last key to drawn results            ${ms(of('lastKey'))}`);
  console.log(`  end of the 100 ms wait to drawn      ${ms(of('settled'))}`);
  console.log(`  the same rows drawn, no search       ${ms(of('drawnOnly'))}`);
  console.log(`    of the search: the host's search   ${ms(of('hostSearch'))}`);
  console.log(
    `  difference                           ${ms(difference)}  (${(
      difference / FRAME_MS
    ).toFixed(2)} frames; goal under 1)`,
  );
  return {settled: of('settled'), drawnOnly: of('drawnOnly')};
}

async function listFrames(
  browser: Browser,
  url: string,
  rate: number,
  bench: string,
  selector: string,
): Promise<{open: number; scroll: number}> {
  const page = await openPage(browser, rate);
  await page.goto(`${url}?bench=${bench}&host=ios`);
  await page.waitForFunction('window.__bench !== undefined');
  await page.waitForTimeout(500);
  // The opening: the frames of the first second after the list is asked for.
  const open = (await page.evaluate(`(() => {
    const opening = new Promise(resolve => {
      let frames = 0;
      const start = performance.now();
      const tick = now => {
        if (now - start >= ${OPEN_MS}) { resolve((frames * 1000) / (now - start)); return; }
        frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    window.__bench.open();
    return opening;
  })()`)) as number;
  await page.waitForSelector(selector);
  await page.waitForTimeout(1000);
  const scroll = await framesPerSecond(page, selector, SECONDS * 1000, SPEED);
  await page.close();
  return {open, scroll};
}

export interface GridFigures {
  /** Frames per second of the grid and of the plain list, scrolled. */
  readonly grid: number;
  readonly plain: number;
}

export async function gridBenchmark(
  browser: Browser,
  url: string,
  rate: number,
): Promise<GridFigures> {
  const grid = '[data-testid="friendship-list"]';
  const plain = '[data-testid="plain-list"]';
  // Alternated, so that a slow moment of the machine does not fall on one side only.
  const grids: {open: number; scroll: number}[] = [];
  const plains: {open: number; scroll: number}[] = [];
  for (let run = 0; run < 2; run++) {
    grids.push(await listFrames(browser, url, rate, 'grid', grid));
    plains.push(await listFrames(browser, url, rate, 'plain', plain));
  }
  const mean = (values: number[]) =>
    values.reduce((a, b) => a + b, 0) / values.length;
  const g = {
    open: mean(grids.map(r => r.open)),
    scroll: mean(grids.map(r => r.scroll)),
  };
  const p = {
    open: mean(plains.map(r => r.open)),
    scroll: mean(plains.map(r => r.scroll)),
  };
  const fps = (value: number) => value.toFixed(1).padStart(6);
  const share = (a: number, b: number) => `${((a / b) * 100).toFixed(0)}%`;
  console.log(
    `the friendship sheet's 1,000 photos (frames per second; open: first ${OPEN_MS} ms, scroll: ${SECONDS} s at ${SPEED} px a frame):`,
  );
  console.log('                                     open  scroll');
  console.log(
    `  waterfall grid                   ${fps(g.open)}  ${fps(g.scroll)}`,
  );
  console.log(
    `  plain-text list of 1,000 rows    ${fps(p.open)}  ${fps(p.scroll)}`,
  );
  console.log(
    `  grid / plain list (goal 95%)       ${share(g.open, p.open).padStart(
      4,
    )}    ${share(g.scroll, p.scroll).padStart(4)}`,
  );
  return {grid: g.scroll, plain: p.scroll};
}

export async function sheetsViewsBenchmark(): Promise<void> {
  const rate = cpuRate();
  console.log(measuredOn(rate));
  const page = await servePage('sheetsViews');
  const browser = await launchBrowser();
  try {
    await typingBenchmark(browser, page.url, rate);
    await gridBenchmark(browser, page.url, rate);
  } finally {
    await browser.close();
    await page.close();
  }
}
