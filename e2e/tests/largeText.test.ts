/// <reference lib="dom" />
// Every screen and sheet at the phone's larger text sizes, on both hosts: no text cut or under another, no
// control under 44 × 44 or off the window. Services of its own (the default scenario, one with a last
// cluster to name, an empty one), put back to their scenario before each walk.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import {describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import type {BackupStep} from '../../simulator/host';
import {
  neighborSheetTitle,
  tagButtonText,
  tagTopCard,
  topCardTitle,
} from '../friendsScreen';
import {layoutProblems} from '../layout';
import {ownSimulator, type OwnSimulator} from '../ownSimulator';
import {buttonShowing, HOSTS, partOf, watchErrors, type Host} from '../page';

/**
 * Returns a function, so the file is read when the simulator asks for its scenario and not when
 * the constant is defined. The path starts from this file's folder, whatever folder the run was
 * started in.
 */
const scenario = (name: string) => () =>
  JSON.parse(
    fs.readFileSync(path.join(__dirname, '../../scenarios', name), 'utf8'),
  );

/**
 * Used by the walks that name no service of their own.
 */
const rich = ownSimulator();
const lastCluster = ownSimulator(scenario('last-cluster.json'));
const empty = ownSimulator(scenario('empty.json'));

const SCALES = [1.3, 2] as const;
const FEED = '.root[data-screen="TavoFeed"]';
const FRIENDS = '.root[data-screen="TavoFriends"]';
const CONSENT = '.root[data-screen="BiometricConsent"]';
const TAG_SHEET = `${FRIENDS} [data-testid="tag-friend-modal"]`;
const BACKUP_STEPS: readonly BackupStep[] = [
  'permission',
  'preparing',
  'uploading',
  'paused',
  'resumed',
  'blocked',
  'complete',
];

/**
 * Opens a page ready to be measured: service reset, layer started, first loads finished. The
 * caller owns the page and has to close it.
 */
async function freshPage(
  own: OwnSimulator,
  host: Host,
  scale: number,
): Promise<Page> {
  // Wide enough that no frame is shrunk: sizes are read in points.
  const page = await own.browser.newPage({
    viewport: {width: 1920, height: 1200},
  });
  watchErrors(page);
  // Reset before the page loads, so that its first requests already meet the scenario and not what
  // an earlier walk tagged.
  await own.resetService();
  await page.goto(`${own.simulator.url}?host=${host}&fontScale=${scale}`);
  await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
  // `evaluate` waits if the value is a promise, so this line also holds the walk back until the
  // start has finished, and fails it if the outcome is anything but true.
  assert.equal(await page.evaluate(() => window.__tavo.started), true);
  // The feed, the friends and the face clusters load separately, so all of them are awaited.
  // Leaving one out would let a walk begin while that part of the screen is still changing.
  await page.waitForFunction(() => {
    const state = window.__tavo.state() as {
      feed: {initialLoad: boolean; isLoadingDirections: {top: boolean}};
      friend: {initialLoad: boolean};
      faceCluster: {clustersLoadingState: string};
    };
    return (
      !state.feed.initialLoad &&
      !state.feed.isLoadingDirections.top &&
      !state.friend.initialLoad &&
      state.faceCluster.clustersLoadingState !== 'initialize'
    );
  });
  return page;
}

/** Waits until nothing under the selector moves: animations and images settled, for two frames running. */
async function still(page: Page, selector: string): Promise<void> {
  // Each poll joins the boxes of all descendants into one string and compares it with the string
  // the poll before left on `window`. Polls are 200 ms apart. A selector that matches nothing
  // gives two equal empty strings and counts as still, so a caller must first wait for its sheet
  // to appear. The animation check covers the whole document: one that never ends, even outside
  // the selector, runs into the 20 second timeout.
  await page.waitForFunction(
    `(() => {
      const boxes = [...document.querySelectorAll(${JSON.stringify(
        selector,
      )} + ' *')]
        .map(el => { const b = el.getBoundingClientRect(); return [b.x, b.y, b.width, b.height].join(); })
        .join('|');
      const same = window.__layoutStill === boxes;
      window.__layoutStill = boxes;
      return same && document.getAnimations().every(a => a.playState !== 'running');
    })()`,
    undefined,
    {polling: 200, timeout: 20_000},
  );
}

/** Collects the problems of the selector once still, each line named by where the walk was. */
async function audit(
  page: Page,
  where: string,
  selector: string,
): Promise<string[]> {
  // Measuring during a movement would report overlaps that are gone a moment later.
  await still(page, selector);
  return (await layoutProblems(page, selector)).map(
    line => `${where}: ${line}`,
  );
}

interface Walk {
  /**
   * Completes the test title after "holds", so it reads as a noun phrase.
   */
  readonly what: string;
  /** The text sizes at which the views do not hold yet: the walk runs and reports, without failing the run. */
  readonly notYetAt?: readonly number[];
  /**
   * Set when the walk needs another scenario. Without it the default one is used.
   */
  readonly own?: OwnSimulator;
  /** Brings the page to each state to check, and gives the problems found in them. */
  walk(page: Page, host: Host): Promise<string[]>;
}

const openTagSheet = async (page: Page, host: Host) => {
  await topCardTitle(page.locator(FRIENDS), host).first().click();
  await page.locator(FRIENDS).getByTestId('name-search-field').waitFor();
};

const chooseEmma = async (page: Page) => {
  const sheet = page.locator(TAG_SHEET);
  await sheet.getByTestId('name-search-field').fill('emma');
  // `exact` matters here: the button for her address also begins with "Emma Wilson", and a loose
  // match would find both and throw.
  await sheet.getByRole('button', {name: 'Emma Wilson', exact: true}).click();
  await sheet
    .getByRole('button', {name: 'Emma Wilson, emma.wilson@example.org'})
    .click();
  // The photo count is the sign that the sheet has moved on to the chosen person.
  await sheet.getByText('12 photos').waitFor();
};

/** Scrolls a list page by page to its end, checking each screenful. */
async function everyScreenful(
  page: Page,
  what: string,
  root: string,
  list: string,
): Promise<string[]> {
  const problems: string[] = [];
  const scroller = page.locator(list);
  // Forty is a ceiling that ends the walk on a list that keeps growing. Normally the loop leaves
  // earlier, when scrolling no longer moves.
  for (let n = 1; n <= 40; n++) {
    problems.push(...(await audit(page, `${what}, screenful ${n}`, root)));
    // Each step is four fifths of the visible height, so neighbouring screenfuls overlap: a list
    // 800 high moves by 640 and shows 160 again. An item cut by one edge is then seen further in
    // on the next screenful. The browser clamps `scrollTop`, so an unchanged value after the
    // addition means the end. A list too short to scroll is still checked once.
    const moved = await scroller.evaluate(element => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight * 0.8;
      return element.scrollTop !== before;
    });
    if (!moved) {
      break;
    }
  }
  return problems;
}

const walks: readonly Walk[] = [
  {
    what: 'the status card in every backup step',
    walk: async page => {
      const problems: string[] = [];
      // Problems are gathered over all the steps instead of stopping at the first, so one run
      // names every step that does not hold.
      for (const step of BACKUP_STEPS) {
        await page.evaluate(s => window.__tavo.setBackupStep(s), step);
        problems.push(...(await audit(page, `step ${step}`, FEED)));
      }
      return problems;
    },
  },
  {
    what: 'every story layout down the feed',
    walk: page =>
      everyScreenful(
        page,
        'the feed',
        FEED,
        `${FEED} [data-testid="feed-list"]`,
      ),
  },
  {
    what: 'the card menu',
    walk: async page => {
      await page
        .locator(FEED)
        .getByRole('button', {name: 'Story options'})
        .first()
        .click();
      await page.getByRole('menuitem').first().waitFor();
      return audit(page, 'the menu', `${FEED} [role="menu"]`);
    },
  },
  {
    what: 'the story detail modal',
    walk: async page => {
      await page
        .locator(FEED)
        .locator('[data-testid^="memorable-tile-"]')
        .first()
        .click();
      // Looked up in the whole page, not within the feed's root as the card menu is.
      const modal = '[data-testid="story-detail-modal"]';
      await page.locator(modal).waitFor();
      return audit(page, 'the detail', modal);
    },
  },
  {
    what: 'the friends screen: stack, coach mark and list',
    walk: page =>
      everyScreenful(
        page,
        'friends',
        FRIENDS,
        `${FRIENDS} [data-testid="friends-scroller"]`,
      ),
  },
  {
    what: 'the tag sheet with its results',
    walk: async (page, host) => {
      await openTagSheet(page, host);
      const sheet = page.locator(TAG_SHEET);
      // A single letter is enough to bring up a list of results to measure.
      await sheet.getByTestId('name-search-field').fill('a');
      await sheet.getByTestId('search-results').waitFor();
      return audit(page, 'results', TAG_SHEET);
    },
  },
  {
    what: 'the tag sheet with a person chosen, then the neighbours sheet',
    walk: async (page, host) => {
      await openTagSheet(page, host);
      await chooseEmma(page);
      // Checked before the button is pressed, because the press leads on to the neighbours sheet.
      const chosen = await audit(page, 'chosen', TAG_SHEET);
      await buttonShowing(
        page.locator(TAG_SHEET),
        tagButtonText(host, 'Emma Wilson'),
      ).click();
      const sheet = `${FRIENDS} [data-testid="cluster-of-clusters-modal"]`;
      await page
        .locator(sheet)
        .getByText(neighborSheetTitle(host, 'Emma Wilson'))
        .waitFor();
      return [...chosen, ...(await audit(page, 'neighbours', sheet))];
    },
  },
  {
    what: 'the friendship sheet',
    walk: async page => {
      await page
        .locator(FRIENDS)
        .locator('[data-testid^="friend-row-"]')
        .first()
        .click();
      const sheet = `${FRIENDS} [data-testid="friendship-modal"]`;
      // The sheet is measured only once its first photo can be pressed, so the photos are part of
      // the check.
      await page
        .locator(sheet)
        .getByRole('button', {name: /^Photo 1 of/})
        .waitFor();
      return audit(page, 'friendship', sheet);
    },
  },
  {
    what: 'the consent card and both consent pages',
    walk: async page => {
      // Withdrawing the consent brings up two things in different screens: the card among the
      // friends and the first consent page. Both are checked before "No thanks" leads to the
      // confirming page.
      await page.evaluate(() => window.__tavo.setConsent(false));
      await page.locator('[data-testid="consent-card"]').waitFor();
      const card = await audit(page, 'the card', FRIENDS);
      const start = await audit(page, 'start', CONSENT);
      await page
        .locator(CONSENT)
        .getByRole('button', {name: 'No thanks'})
        .click();
      await page.locator(CONSENT).getByText('Please confirm.').waitFor();
      return [...card, ...start, ...(await audit(page, 'confirm', CONSENT))];
    },
  },
  {
    what: 'the toast and the all-done message',
    own: lastCluster,
    walk: async (page, host) => {
      await tagTopCard(page, page.locator(FRIENDS), 'Zoe Quinn', host);
      const toast = page.locator(FRIENDS).getByTestId('tag-toast').first();
      await toast.getByText('Tagged!').waitFor({state: 'visible'});
      // Measured directly and not through `audit`, whose wait for stillness could outlast a toast
      // that shows only briefly. The success message that follows is awaited and then checked in
      // the usual way.
      const shown = await layoutProblems(page, FRIENDS);
      await page
        .locator(`${FRIENDS} [data-testid="clusters-success"]`)
        .waitFor();
      return [
        ...shown.map(line => `the toast: ${line}`),
        ...(await audit(page, 'all done', FRIENDS)),
      ];
    },
  },
  {
    what: 'the placeholders of an empty account',
    own: empty,
    // The two checks run one after the other, since the second `await` starts only when the first
    // list is complete.
    walk: async page => [
      ...(await audit(page, 'feed', FEED)),
      ...(await audit(page, 'friends', FRIENDS)),
    ],
  },
];

for (const host of HOSTS) {
  for (const scale of SCALES) {
    describe(`at text size ${scale} on the ${host} host`, () => {
      for (const {what, own, walk, notYetAt = []} of partOf(walks)) {
        const todo = notYetAt.includes(scale) && 'the views do not hold yet';
        it(`holds ${what}`, {todo}, async () => {
          const page = await freshPage(own ?? rich, host, scale);
          try {
            // Comparing with an empty list prints each problem found, with its place in the walk,
            // when the test fails.
            assert.deepEqual(await walk(page, host), []);
          } finally {
            // In `finally`, so that a failed walk does not leave its page open in the browser
            // shared with the next ones.
            await page.close();
          }
        });
      }
    });
  }
}
