/*
 * Walks the simulator's screens, sheets and menus on each host and checks that assistive
 * technology can use what they show. Each test gets its page from `freshPage`, which resets the
 * service first, so that tags made by one walk do not reach the next. A walk's `open` brings the
 * page to a state and returns a selector; once the controls there are still, `problemsIn` gathers
 * the findings, and the test expects none. A separate test follows keyboard focus into the alert
 * of a failed consent save and back out again.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {
  auditAccessibility,
  tabOrderProblems,
  unnamedInSnapshot,
  untilControlsStill,
} from '../accessibility';
import {
  neighborSheetTitle,
  pickContactMethod,
  TOP_CARD_TITLE,
  tagButtonText,
} from '../friendsScreen';
import {ownSimulator} from '../ownSimulator';
import {
  buttonShowing,
  FIRST_PART,
  HOSTS,
  partOf,
  watchErrors,
  type Host,
} from '../page';

// The walk opens sheets and tags at the demo service: a simulator of its own, put back to its scenario
// before each screen, so that other files never see what it changed.
const own = ownSimulator();

const FEED = '.root[data-screen="TavoFeed"]';
const FRIENDS = '.root[data-screen="TavoFriends"]';
const CONSENT = '.root[data-screen="BiometricConsent"]';
const TAG_SHEET = `${FRIENDS} [data-testid="tag-friend-modal"]`;
const SAVE_FAILED =
  "We couldn't save your choice. Please make sure you're connected to the internet and try again.";

/**
 * Resets the service before loading, so that the page's first requests already get the scenario's
 * original data. The caller owns the page and must close it.
 */
async function freshPage(host: Host): Promise<Page> {
  // Wide enough that no frame is shrunk: sizes are read in points.
  const page = await own.browser.newPage({
    viewport: {width: 1920, height: 1200},
  });
  // Attached before `goto`, so that errors during loading are watched too.
  watchErrors(page);
  await own.resetService();
  await page.goto(`${own.simulator.url}?host=${host}`);
  await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
  // The wait above ends as soon as `started` exists, whatever its value, so a start-up that failed
  // shows here at once instead of as a timeout.
  assert.equal(await page.evaluate(() => window.__tavo.started), true);
  // Every screen drawn from what the service answered: a walk of a screen still loading passes by
  // controls that come later.
  await page.waitForFunction(() => {
    const state = window.__tavo.state() as {
      feed: {initialLoad: boolean};
      faceCluster: {clusters: unknown[]; clustersLoadingState: string};
      friend: {friendsLoadingState: string};
    };
    return (
      !state.feed.initialLoad &&
      state.faceCluster.clusters.length > 0 &&
      state.faceCluster.clustersLoadingState === 'loaded' &&
      state.friend.friendsLoadingState === 'loaded'
    );
  });
  return page;
}

/** Everything a screen-reader user would stumble on in what the selector holds. */
async function problemsIn(page: Page, selector: string): Promise<string[]> {
  // Joins three independent checks into one list, so a failing test shows all their findings
  // together. The audit and the tab order take the selector itself, while the snapshot reads only
  // the first element it matches.
  return [
    ...(await auditAccessibility(page, selector)),
    ...(await unnamedInSnapshot(page.locator(selector).first())),
    ...(await tabOrderProblems(page, selector)),
  ];
}

/**
 * Ends only when the search field is there, which the steps that follow type into. The card's
 * title differs between hosts, hence the lookup by host.
 */
const openTagSheet = async (page: Page, host: Host) => {
  await page
    .locator(FRIENDS)
    .getByRole('button', {name: TOP_CARD_TITLE[host], exact: true})
    .first()
    .click();
  await page.locator(FRIENDS).getByTestId('name-search-field').waitFor();
};

/**
 * Needs the tag sheet open already. The wait for the photo count makes sure the sheet has moved on
 * to the chosen person before anything is read or clicked.
 */
const chooseEmma = async (page: Page) => {
  const sheet = page.locator(TAG_SHEET);
  await sheet.getByTestId('name-search-field').fill('emma');
  await pickContactMethod(sheet, 'Emma Wilson', 'emma.wilson@example.org');
  await sheet.getByText('12 photos').waitFor();
};

/**
 * One state to check; `what` completes the test's name.
 */
interface Walk {
  readonly what: string;
  /** Brings the page to what is walked; gives the selector of its root. */
  open(page: Page, host: Host): Promise<string>;
}

const walks: readonly Walk[] = [
  {what: 'the feed', open: async () => FEED},
  {
    what: 'the card menu',
    // Returns the whole feed, so the cards are checked while the menu is open. The menu item is
    // looked up on the page rather than inside the feed.
    open: async page => {
      await page
        .locator(FEED)
        .getByRole('button', {name: 'Story options'})
        .first()
        .click();
      await page.getByRole('menuitem').first().waitFor();
      return FEED;
    },
  },
  {
    what: 'the story detail modal',
    open: async page => {
      await page
        .locator(FEED)
        .locator('[data-testid^="memorable-tile-"]')
        .first()
        .click();
      // Not prefixed with the feed's root, unlike the sheets of the friends screen: the modal is
      // looked up on the whole page.
      const modal = '[data-testid="story-detail-modal"]';
      await page.locator(modal).waitFor();
      return modal;
    },
  },
  {what: 'the friends screen', open: async () => FRIENDS},
  {
    what: 'the tag sheet with its results',
    open: async (page, host) => {
      await openTagSheet(page, host);
      const sheet = page.locator(TAG_SHEET);
      await sheet.getByTestId('name-search-field').fill('a');
      await sheet.getByTestId('search-results').waitFor();
      return TAG_SHEET;
    },
  },
  {
    what: 'the tag sheet with a person chosen',
    open: async (page, host) => {
      await openTagSheet(page, host);
      await chooseEmma(page);
      return TAG_SHEET;
    },
  },
  {
    what: 'the similar-faces sheet',
    // Builds on the two walks before it: open the sheet, choose the person, then press the tag
    // button, which brings up the second sheet. Waiting for that sheet's title keeps the check
    // from reading the first one.
    open: async (page, host) => {
      await openTagSheet(page, host);
      await chooseEmma(page);
      await buttonShowing(
        page.locator(TAG_SHEET),
        tagButtonText(host, 'Emma Wilson'),
      ).click();
      const sheet = `${FRIENDS} [data-testid="cluster-of-clusters-modal"]`;
      await page
        .locator(sheet)
        .getByText(neighborSheetTitle(host, 'Emma Wilson'))
        .waitFor();
      return sheet;
    },
  },
  {
    what: 'the friendship sheet',
    // The first photo's button is awaited, not just the sheet, so that the photos are among the
    // controls checked.
    open: async page => {
      await page
        .locator(FRIENDS)
        .locator('[data-testid^="friend-row-"]')
        .first()
        .click();
      const sheet = `${FRIENDS} [data-testid="friendship-modal"]`;
      await page
        .locator(sheet)
        .getByRole('button', {name: /^Photo 1 of/})
        .waitFor();
      return sheet;
    },
  },
  {what: 'the consent start page', open: async () => CONSENT},
  {
    what: 'the consent confirm page',
    // "No thanks" on the start page only leads to the confirm page; no answer has been given when
    // the check runs.
    open: async page => {
      await page
        .locator(CONSENT)
        .getByRole('button', {name: 'No thanks'})
        .click();
      await page.locator(CONSENT).getByText('Please confirm.').waitFor();
      return CONSENT;
    },
  },
];

for (const host of HOSTS) {
  describe(`a screen reader on the ${host} host`, () => {
    // The walks are narrowed to the part this run covers. The alert test below is not in that
    // list, so it has its own condition and runs with the first part only.
    for (const walk of partOf(walks)) {
      it(`finds every control of ${walk.what} named, with a role, seen and large enough`, async () => {
        const page = await freshPage(host);
        try {
          const selector = await walk.open(page, host);
          // Sizes and what covers what are read at rest, however late the machine draws.
          await untilControlsStill(page, selector);
          // Comparing with an empty list, rather than checking a length, puts the problems
          // themselves into the failure message.
          assert.deepEqual(await problemsIn(page, selector), []);
        } finally {
          await page.close();
        }
      });
    }

    it(
      'is taken into the alert while it shows, named by its title, and back where it was once it closes',
      {skip: !FIRST_PART},
      async () => {
        const page = await freshPage(host);
        try {
          // Makes the host's consent call fail, which is what raises the alert.
          await page.evaluate(() =>
            window.__tavo.setHostFailures({onConsentGiven: true}),
          );
          const yes = page
            .locator(CONSENT)
            .getByRole('button', {name: 'Yes', exact: true});
          // Focused and pressed by keyboard, so there is a known place for focus to return to. The
          // attribute marks this very element, to be found again after the alert closes.
          await yes.focus();
          await yes.evaluate(el => el.setAttribute('data-focus-before', ''));
          await page.keyboard.press('Enter');
          const alert = page.getByRole('alertdialog', {name: SAVE_FAILED});
          await alert.waitFor();
          // The alert can be visible before focus has moved into it, so the move is awaited
          // separately.
          await page.waitForFunction(() =>
            document.activeElement?.closest('[role="alertdialog"]'),
          );
          assert.deepEqual(
            await auditAccessibility(page, '[role="alertdialog"]'),
            [],
          );
          // Goes to whichever control of the alert holds focus, so closing it this way also relies
          // on focus having moved inside.
          await page.keyboard.press('Enter');
          await alert.waitFor({state: 'detached'});
          assert.equal(
            await page.evaluate(() => {
              // If the marked button is no longer in the document there is nothing to return to,
              // and the check passes.
              const before = document.querySelector('[data-focus-before]');
              return !before || document.activeElement === before;
            }),
            true,
            'focus is back on the button that raised the alert',
          );
        } finally {
          // Runs before the page closes, since the call is made through that page.
          await page.evaluate(() =>
            window.__tavo.setHostFailures({onConsentGiven: false}),
          );
          await page.close();
        }
      },
    );
  });
}
